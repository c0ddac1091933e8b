import { ensureTestMedia } from './test-media';

// Made once per run, before any test file asks for it.
export default async function setup(): Promise<void> {
  await ensureTestMedia();
}
