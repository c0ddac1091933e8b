import { parentPort } from 'node:worker_threads';
import { FakeStreamServer } from '../../world/streams/stream-server';

// The test world's stream server on a thread of its own, so that what it sends and buffers
// counts neither in the memory nor in the event loop of the process it feeds. It posts its
// address, answers "requests" with the paths it was asked for, and closes when told.

const server = await new FakeStreamServer().start();
parentPort?.on('message', (message) => {
  if (message === 'requests') parentPort?.postMessage(server.requests.map((r) => r.path));
  if (message === 'close') void server.close().then(() => process.exit(0));
});
parentPort?.postMessage(server.baseUrl);
