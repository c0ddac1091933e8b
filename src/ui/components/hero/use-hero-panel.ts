import { useEffect, useReducer, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { useLatest } from '../../hooks/use-latest';
import { useRoute } from '../../navigation/route-context';
import { HeroPanelModel, type HeroPanelItem } from './hero-panel-model';
import { heroIsShown } from './hero-visibility';

/** A hero panel's model for its items, made anew when the list changes; rebuilt on every change. */
export function useHeroPanel(items: readonly HeroPanelItem[], movie: boolean, sectionId?: string): HeroPanelModel | null {
  const bridge = useHost();
  const route = useRoute();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [model, setModel] = useState<HeroPanelModel | null>(null);
  const latest = useLatest({ items, route, sectionId });
  const listKey = items.map((i) => `${i.tmdbId ?? ''}|${i.name}`).join('\n');
  useEffect(() => {
    const made = new HeroPanelModel({
      bridge,
      items: latest.current.items,
      movie,
      shown: () => heroIsShown(latest.current.route, latest.current.sectionId),
      changed,
    });
    setModel(made);
    made.start();
    return () => made.dispose();
  }, [bridge, movie, listKey, latest]);
  return model;
}
