/*
 * Keeps a local copy of the host's download list and tells React when it changes. Entries arrive
 * from one first listing and from the host's pushes, and both go through take, which replaces the
 * list and the lookup by address and then calls the listeners. The two hooks differ in how often
 * they redraw: useDownloads follows each new list, useDownloadEntry a single address. Both share
 * the one mirror kept per bridge.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DownloadStatus, type DownloadEntryView } from '../../../shared/downloads/download-item';
import type { HostBridge } from '../../bridge/host-client';
import { useHost } from '../../bridge/host-context';

export interface DownloadsSource {
  list(): Promise<DownloadEntryView[]>;
  onChanged(listener: (entries: DownloadEntryView[]) => void): () => void;
}

/** 1 downloading or queued, 2 downloaded (its file there), else 0. */
export type DownloadState = 0 | 1 | 2;

/**
 * The page's copy of the host's download entries, kept by the host's pushes, so that every
 * screen asks about an item synchronously.
 */
export class DownloadsMirror {
  private byUrl = new Map<string, DownloadEntryView>();
  private ordered: readonly DownloadEntryView[] = [];
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(source: DownloadsSource) {
    // Subscribing comes before the listing is asked for, so a change made while the listing is
    // under way still arrives. If the listing fails, the mirror stays empty until the first push.
    this.stop = source.onChanged((entries) => this.take(entries));
    void source.list().then(
      (entries) => this.take(entries),
      () => undefined,
    );
  }

  get entries(): readonly DownloadEntryView[] {
    return this.ordered;
  }

  entryOf(url: string): DownloadEntryView | null {
    return this.byUrl.get(url) ?? null;
  }

  isDownloaded(url: string): boolean {
    return this.byUrl.get(url)?.fileReady === true;
  }

  stateOf(url: string): DownloadState {
    const status = this.byUrl.get(url)?.item.status;
    // A running or queued status is tested first and wins over a file that is ready. Paused and
    // failed entries give 0 unless their file is ready, as does an unknown address.
    if (status === DownloadStatus.downloading || status === DownloadStatus.queued) return 1;
    return this.isDownloaded(url) ? 2 : 0;
  }

  localPathOf(url: string): string | null {
    return this.byUrl.get(url)?.item.localPath ?? null;
  }

  /**
   * An arrow field keeps one identity for the mirror's life; a new function per render would make
   * useSyncExternalStore subscribe again each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.listeners.clear();
  }

  private take(entries: DownloadEntryView[]): void {
    // Both copies are replaced before any listener runs, because listeners read them back at once.
    // The list must be a new array for useSyncExternalStore to see a change.
    this.ordered = entries;
    this.byUrl = new Map(entries.map((e) => [e.item.url, e]));
    for (const listener of this.listeners) listener();
  }
}

/**
 * Held weakly by bridge, so an entry here does not by itself keep a closed connection in memory.
 */
const mirrors = new WeakMap<HostBridge, DownloadsMirror>();

/** The one mirror of a connection to the host. */
export function downloadsMirrorOf(bridge: HostBridge): DownloadsMirror {
  let mirror = mirrors.get(bridge);
  if (!mirror) {
    mirror = new DownloadsMirror(bridge.host.downloads);
    mirrors.set(bridge, mirror);
  }
  return mirror;
}

/** The mirror, the caller redrawn on every change of the entries. */
export function useDownloads(): { mirror: DownloadsMirror; entries: readonly DownloadEntryView[] } {
  const mirror = downloadsMirrorOf(useHost());
  const entries = useSyncExternalStore(mirror.subscribe, () => mirror.entries);
  return { mirror, entries };
}

/** One item's entry; the caller redrawn only when that entry changes. */
export function useDownloadEntry(url: string): DownloadEntryView | null {
  const mirror = downloadsMirrorOf(useHost());
  const [entry, setEntry] = useState(() => mirror.entryOf(url));
  useEffect(() => {
    // Reads again on subscribing: the address may be a new one, or the entry may have changed
    // between the render and this effect.
    setEntry(mirror.entryOf(url));
    return mirror.subscribe(() => setEntry((old) => {
      const next = mirror.entryOf(url);
      return sameView(old, next) ? old : next;
    }));
  }, [mirror, url]);
  return entry;
}

function sameView(a: DownloadEntryView | null, b: DownloadEntryView | null): boolean {
  if (a === null || b === null) return a === b;
  // Progress counts in whole percents, the precision the buttons show: 0.421 and 0.429 are both 42
  // and cause no redraw, 0.431 does. A change in a field not compared here keeps the old entry
  // object in the caller's state.
  return a.item.status === b.item.status && a.fileReady === b.fileReady && a.failure === b.failure && Math.trunc(a.item.progress * 100) === Math.trunc(b.item.progress * 100) && a.queuePosition === b.queuePosition;
}
