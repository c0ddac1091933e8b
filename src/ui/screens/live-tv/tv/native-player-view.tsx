import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useHost } from '../../../bridge/host-context';
import { useNotifierValue, ValueNotifier } from '../../../focus/value-notifier';
import { NativeEmbeddedPlayer } from '../../../player/native/native-embedded-player';

interface Slot {
  element: HTMLElement;
  /** Null while the slot's address is not known yet: the player goes on with the one it has. */
  url: string | null;
}

/**
 * One embedded native player that outlives the views showing it: the preview and the
 * full-screen layer each put a slot on the page, and the player's own element moves to
 * the newest slot, so going full screen neither stops nor reopens the stream. A channel
 * change only changes its address (the player switches in place). With no slot left
 * after the current commit, the player is released.
 */
export class NativePlayerViewHolder {
  /** The address the player plays; null while no slot wants it. */
  readonly url = new ValueNotifier<string | null>(null);
  private readonly slots: Slot[] = [];
  private element: HTMLDivElement | null = null;
  private parking: HTMLDivElement | null = null;
  private releaseCheck: ReturnType<typeof setTimeout> | null = null;

  /** The element the player is drawn into (made on first use). */
  get container(): HTMLDivElement {
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.dataset.testid = 'live-native-player-view';
      Object.assign(this.element.style, { position: 'absolute', inset: '0' });
    }
    return this.element;
  }

  claim(element: HTMLElement, url: string | null): Slot {
    const slot = { element, url };
    this.slots.push(slot);
    this.show();
    return slot;
  }

  update(slot: Slot, url: string | null): void {
    slot.url = url;
    this.show();
  }

  release(slot: Slot): void {
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
    if (this.slots.length > 0) {
      this.show();
      return;
    }
    // Kept on the page (a media element taken out of it pauses) until the commit is over:
    // a slot that comes in with it takes the player over.
    this.park();
    if (this.releaseCheck === null) {
      this.releaseCheck = setTimeout(() => {
        this.releaseCheck = null;
        if (this.slots.length === 0) this.url.value = null;
      }, 0);
    }
  }

  /** Takes its elements off the page (the views' own listeners go with the views). */
  dispose(): void {
    if (this.releaseCheck !== null) clearTimeout(this.releaseCheck);
    this.releaseCheck = null;
    this.element?.remove();
    this.parking?.remove();
    this.parking = null;
  }

  private show(): void {
    const top = this.slots[this.slots.length - 1];
    if (!top) return;
    if (this.container.parentElement !== top.element) top.element.appendChild(this.container);
    if (top.url !== null) this.url.value = top.url;
  }

  private park(): void {
    if (!this.parking) {
      this.parking = document.createElement('div');
      Object.assign(this.parking.style, { position: 'fixed', left: '0', top: '0', width: '0', height: '0', overflow: 'hidden' });
      document.body.appendChild(this.parking);
    }
    if (this.element?.isConnected) this.parking.appendChild(this.element);
  }
}

/** Draws the holder's player while some slot wants it; mount it once, where the bridge is known. */
export function NativePlayerViewHost({ holder, onPlayerCreated }: { holder: NativePlayerViewHolder; onPlayerCreated: (id: number | string) => void }) {
  const url = useNotifierValue(holder.url);
  if (url === null) return null;
  return createPortal(<NativeEmbeddedPlayer url={url} onPlayerCreated={onPlayerCreated} />, holder.container);
}

/** A place where the holder's player shows, filling its box. */
export function NativePlayerSlot({ holder, url }: { holder: NativePlayerViewHolder; url: string | null }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const slot = useRef<Slot | null>(null);
  useLayoutEffect(() => {
    const claimed = holder.claim(ref.current!, url);
    slot.current = claimed;
    return () => {
      slot.current = null;
      holder.release(claimed);
    };
    // The address follows below; a new holder is a new claim.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  useLayoutEffect(() => {
    if (slot.current) holder.update(slot.current, url);
  }, [holder, url]);
  return <div ref={ref} data-testid="live-native-slot" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * The stream address as the players get it: through the privacy proxy while it is on; null
 * until known, and when privacy mode refused it. A new address keeps the last one until its
 * own is known, so a player that switches in place is not taken down meanwhile.
 */
export function useWrappedStreamUrl(url: string | null): string | null {
  const bridge = useHost();
  const [wrapped, setWrapped] = useState<string | null>(null);
  useEffect(() => {
    if (url === null) return;
    let live = true;
    void bridge.host.privacy.wrapStreamUrl(url).then(
      (to) => live && setWrapped(to),
      () => live && setWrapped(null),
    );
    return () => {
      live = false;
    };
  }, [bridge, url]);
  return url === null ? null : wrapped;
}
