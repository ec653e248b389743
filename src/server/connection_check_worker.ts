// The self-check's worker, started for one check: only its YouTube questions are imported.
import '../features/data_domain/connection_check/data/youtube_connection_check_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
