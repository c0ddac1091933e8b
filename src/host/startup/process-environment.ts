/**
 * What the host's process needs in its environment from whatever starts it: the C library
 * reads it once at start-up, before any of the host's code runs. Two malloc arenas for all
 * threads instead of up to eight per core: what a pool thread's large write frees goes back
 * to a shared heap instead of staying resident in that thread's own. Blocks of 64 KiB and
 * more in mappings of their own, returned whole when freed: left to itself the C library
 * raises that threshold after the first large frees (body pieces, parse buffers), and the
 * heap then keeps what a whole-catalogue load freed. At 128 KiB the sockets' read buffers
 * (64 KiB each, a provider's 100 MB answer in 1,500 of them) still came from the heap and
 * left it ~40 MB larger after a load than before it.
 *
 * Node's heaps, for every thread (the flags win over a worker's own limits), as the pool's
 * threads have them (`POOL_YOUNG_GENERATION_MB`, `POOL_OLD_GENERATION_MB`): young
 * generations of 4 MB halves, where V8's own 16 MB ones stayed committed on each thread
 * after a busy while (the start's module loading, a load); and an old generation of 1 GB
 * at most, as V8 gives a device of 4 GB, under which it collects a heap before it grows to
 * twice what it kept, not four times. A complete load of the large catalogue peaked ~100 MB
 * lower, taking ~5-10% longer.
 */
export const HOST_PROCESS_ENV = { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '65536', NODE_OPTIONS: '--max-semi-space-size=4 --max-old-space-size=1024' } as const;
