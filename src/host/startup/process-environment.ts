/**
 * What the host's process needs in its environment from whatever starts it: the C library
 * reads it once at start-up, before any of the host's code runs. Two malloc arenas for all
 * threads instead of up to eight per core: what a pool thread's large write frees goes back
 * to a shared heap instead of staying resident in that thread's own.
 */
export const HOST_PROCESS_ENV = { MALLOC_ARENA_MAX: '2' } as const;
