/*
 * Checks the delivery rules of `BroadcastStream` in one run: deferred delivery, double listening,
 * leaving, throwing and closing.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast-stream';

/**
 * A timer fires after the pending microtasks, so awaiting it lets queued deliveries finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BroadcastStream', () => {
  it('tells each listener each event once, later; one that left first or throws does not stop the rest', async () => {
    const errors: unknown[] = [];
    const stream = new BroadcastStream<number>((e) => errors.push(e));
    const seen: string[] = [];
    const twice = (n: number) => seen.push(`twice ${n}`);
    stream.publish(0); // nobody listens: lost
    stream.listen(twice);
    stream.listen(twice);
    stream.listen(() => {
      throw new Error('listener failed');
    });
    const leaving = stream.listen((n) => seen.push(`leaving ${n}`));
    stream.publish(1);
    expect(seen).toEqual([]);
    // Leaves after the publish but before its microtask, so it must miss event 1 although it was
    // among the targets.
    leaving();
    leaving();
    await tick();
    expect(seen).toEqual(['twice 1', 'twice 1']);
    expect(errors).toHaveLength(1);
    stream.close();
    stream.publish(2);
    await tick();
    expect(seen).toHaveLength(2);
  });
});
