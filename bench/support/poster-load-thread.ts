import { parentPort, workerData } from 'node:worker_threads';

// A page's worth of poster requests from a thread of its own, so that sending them is no work
// of the host's event loop: `atOnce` at a time, each answer read whole. Posts the statuses.

const { addresses, atOnce } = workerData as { addresses: string[]; atOnce: number };
const queue = [...addresses];
const statuses: number[] = [];
await Promise.all(
  Array.from({ length: atOnce }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const answer = await fetch(next);
      await answer.arrayBuffer();
      statuses.push(answer.status);
    }
  }),
);
parentPort?.postMessage(statuses);
