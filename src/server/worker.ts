// The isolate pools' worker. Each feature's job module registers its jobs when
// imported; import them all above the entry call.
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
