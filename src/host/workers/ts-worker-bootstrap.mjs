// Registers tsx in the worker thread that imports it. Node 20 does not apply module hooks
// given in a worker's execArgv (`--import tsx`), so TypeScript workers load through this.
import { register } from 'tsx/esm/api';

register();
