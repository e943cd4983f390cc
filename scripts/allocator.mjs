// How the server's process asks glibc for memory, set by every command that starts it (the
// Dockerfile sets the same). Decoding pictures frees large blocks on the picture library's
// threads; once such a block is freed glibc raises its threshold for giving blocks their own
// mapping, and later blocks of that size stay in its per-thread arenas after they are freed, so
// a burst of uploads left the server ~10 % larger for good. A fixed threshold keeps every block
// of 128 KiB or more in a mapping of its own, returned on free. It only works when set before
// the process starts; a value already in the environment wins.
export const ALLOCATOR_ENV = { MALLOC_MMAP_THRESHOLD_: '131072' };
