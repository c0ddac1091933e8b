// Pool threads a kind of task may hold at once, taken several at a time and handed out in
// the order asked: a caller that needs two threads waits for two, and no later caller that
// needs one slips past it.

export class ThreadSlots {
  private free: number;
  private readonly waiting: { count: number; grant: () => void }[] = [];

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`size: ${size}`);
    this.free = size;
  }

  /** Waits for `count` slots (at most the size); answers the release of each one, to call once it is done with it. */
  async take(count: number): Promise<(() => void)[]> {
    const wanted = Math.min(count, this.size);
    if (this.waiting.length > 0 || this.free < wanted) await new Promise<void>((grant) => this.waiting.push({ count: wanted, grant }));
    else this.free -= wanted;
    return Array.from({ length: wanted }, () => {
      let released = false;
      return () => {
        if (released) return;
        released = true;
        this.free++;
        this.grant();
      };
    });
  }

  private grant(): void {
    while (this.waiting.length > 0 && this.free >= (this.waiting[0] as { count: number }).count) {
      const next = this.waiting.shift() as { count: number; grant: () => void };
      this.free -= next.count;
      next.grant();
    }
  }
}
