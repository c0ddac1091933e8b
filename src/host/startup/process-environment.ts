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
 */
export const HOST_PROCESS_ENV = { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '65536' } as const;
