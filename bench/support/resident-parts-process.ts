import { promises as fs } from 'node:fs';

// Where a process's resident memory is, read from its smaps in a process of its own: read on
// the host's thread, the kernel's walk of a 500 MB process and the parse of the text held its
// event loop 50–200 ms each time, stalls the host's own work never made.
//
//   { pid } → the text of `residentParts(pid)`

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

/**
 * The process's resident memory by kind of mapping: the main thread's native heap (bodies
 * received there), the native heaps of the other threads (glibc gives each its own 64 MB
 * aligned ones: SQLite page caches, buffers), and the rest (JS heaps, code, stacks) and files.
 */
export async function residentParts(pid: number): Promise<string> {
  let main = 0;
  let arenas = 0;
  let other = 0;
  let files = 0;
  for (const block of (await fs.readFile(`/proc/${pid}/smaps`, 'utf8')).split(/\n(?=[0-9a-f]+-[0-9a-f]+ )/)) {
    const [range = '', , , , inode = '', name = ''] = (block.split('\n')[0] ?? '').split(/\s+/);
    const rss = Number(/\nRss:\s+(\d+)/.exec(block)?.[1] ?? 0) / 1024;
    const [lo = 0, hi = 0] = range.split('-').map((x) => parseInt(x, 16));
    if (name === '[heap]') main += rss;
    else if (inode !== '0') files += rss;
    else if (lo % 2 ** 26 === 0 && hi - lo <= 2 ** 26) arenas += rss;
    else other += rss;
  }
  return `main native heap ${fmt(main)} MB, other threads' native heaps ${fmt(arenas)} MB, JS heaps and the rest ${fmt(other)} MB, files ${fmt(files)} MB`;
}

process.on('message', (message: { pid: number }) => {
  void residentParts(message.pid).then(
    (text) => process.send?.(text),
    (error: unknown) => process.send?.(`unread (${String(error)})`),
  );
});
process.on('disconnect', () => process.exit(0));
