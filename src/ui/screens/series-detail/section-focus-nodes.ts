import { FocusNode } from '../../focus/focus-node';

/** The focus nodes of a detail's header and seasons section, made on first use and kept for the screen's life. */
export class SeriesDetailFocusNodes {
  readonly back = new FocusNode('series-back');
  readonly play = new FocusNode('series-play');
  readonly favorite = new FocusNode('series-favorite');
  readonly retry = new FocusNode('series-retry');
  /** Encloses the section; keys its children leave go through it. */
  readonly section = new FocusNode('series-section', false);
  private readonly chips = new Map<number, FocusNode>();
  private readonly episodes = new Map<string, FocusNode>();

  chip(index: number): FocusNode {
    let node = this.chips.get(index);
    if (!node) this.chips.set(index, (node = new FocusNode(`season-chip-${index}`)));
    return node;
  }

  episode(key: string): FocusNode {
    let node = this.episodes.get(key);
    if (!node) this.episodes.set(key, (node = new FocusNode(`episode-${key}`)));
    return node;
  }

  dispose(): void {
    for (const node of [this.back, this.play, this.favorite, this.retry, this.section, ...this.chips.values(), ...this.episodes.values()]) node.dispose();
    this.chips.clear();
    this.episodes.clear();
  }
}
