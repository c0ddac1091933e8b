import { useEffect, useReducer, useState } from 'react';
import type { HeroPanelSlide } from '../../../shared/tmdb/hero-panel-slide';
import { useHost } from '../../bridge/host-context';
import { useLatest } from '../../hooks/use-latest';
import type { AppRoute } from '../../navigation/app-route';
import { useRoute } from '../../navigation/route-context';
import { HeroPanelModel, type HeroPanelItem, type HeroPanelModelDeps, type HeroSlideData } from './hero-panel-model';
import { HERO_ROTATION_MS } from './hero-timing';
import { heroIsShown } from './hero-visibility';

export interface HeroModelOptions<S extends HeroSlideData> extends Pick<HeroPanelModelDeps<S>, 'rotationMs' | 'loadSlide' | 'findTmdbId'> {
  /** The shell section the hero sits in; it rotates only while that section is current. */
  sectionId?: string;
  /** A further condition for moving on (the hero scrolled out of view, say). */
  hidden?: () => boolean;
  /** What makes a list a new one; by default the names and TMDB ids. */
  listKey?: string;
}

/**
 * A hero's model for its items, made anew when the list changes (so a new list starts at
 * its first slide with its own backdrops and facts); the view rebuilds on every change.
 */
export function useHeroModel<S extends HeroSlideData>(items: readonly HeroPanelItem[], kindKey: string, options: HeroModelOptions<S>): HeroPanelModel<S> | null {
  const bridge = useHost();
  const route = useRoute();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [model, setModel] = useState<HeroPanelModel<S> | null>(null);
  const latest = useLatest({ items, route, options });
  const listKey = options.listKey ?? items.map((i) => `${i.tmdbId ?? ''}|${i.name}`).join('\n');
  useEffect(() => {
    const { options: o } = latest.current;
    const shown = (r: AppRoute | null) => heroIsShown(r, latest.current.options.sectionId) && !(latest.current.options.hidden?.() ?? false);
    const made = new HeroPanelModel<S>({
      bridge,
      items: latest.current.items,
      rotationMs: o.rotationMs,
      loadSlide: (i, id) => latest.current.options.loadSlide(i, id),
      findTmdbId: o.findTmdbId ? (i) => latest.current.options.findTmdbId!(i) : undefined,
      shown: () => shown(latest.current.route),
      changed,
    });
    setModel(made);
    made.start();
    return () => made.dispose();
  }, [bridge, kindKey, listKey, latest]);
  // A model made for an earlier list is not shown once the list changed.
  return model;
}

/** A desktop hero panel's model: 15-second slides with the featured service's facts. */
export function useHeroPanel(items: readonly HeroPanelItem[], movie: boolean, sectionId?: string): HeroPanelModel<HeroPanelSlide> | null {
  const bridge = useHost();
  return useHeroModel<HeroPanelSlide>(items, movie ? 'movie' : 'series', {
    rotationMs: HERO_ROTATION_MS,
    sectionId,
    loadSlide: (i, id) => bridge.host.featured.heroPanelSlide(movie, id, items[i]!.name),
  });
}
