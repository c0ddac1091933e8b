/*
 * Checks when AppEventBus delivers an event and to whom, using listeners that push what they hear
 * into an array the test then compares.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus } from './app-event-bus';

/**
 * setImmediate fires only after the microtask queue has drained, so deliveries queued by an
 * earlier emit have finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('app event bus', () => {
  it('delivers after emit returns, to every listener of the name and to no other', async () => {
    const bus = new AppEventBus();
    const heard: string[] = [];
    bus.on('live_catalog_synced', (id) => heard.push(`a:${id}`));
    bus.on('live_catalog_synced', (id) => heard.push(`b:${id}`));
    bus.on('catchup_archive_saved', (id) => heard.push(`archive:${id}`));
    bus.emit('live_catalog_synced', 3);
    // Still in the same synchronous run as emit, so the queued delivery cannot have started.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['a:3', 'b:3']);
  });

  it('gives a listener only what was posted after it subscribed and before it left', async () => {
    const bus = new AppEventBus();
    bus.emit('catchup_archive_saved', 1);
    const heard: number[] = [];
    const stop = bus.on('catchup_archive_saved', (id) => heard.push(id));
    await settle();
    bus.emit('catchup_archive_saved', 2);
    await settle();
    bus.emit('catchup_archive_saved', 3);
    // Event 3 is already queued with this listener in its snapshot; leaving now makes the check at
    // delivery skip it.
    stop();
    await settle();
    expect(heard).toEqual([2]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new AppEventBus();
    const heard: number[] = [];
    bus.on('live_catalog_synced', () => {
      throw new Error('broken view');
    });
    bus.on('live_catalog_synced', (id) => heard.push(id));
    bus.emit('live_catalog_synced', 7);
    await settle();
    expect(heard).toEqual([7]);
  });
});
