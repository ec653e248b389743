// The worker entry of the isolate pool's tests: the test jobs, then the pool's entry point.
import './isolate_test_jobs';
import { mainIsolateEntryPoint } from '../../src/core/utils/isolate_pool';

mainIsolateEntryPoint();
