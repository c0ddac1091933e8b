import { useEffect, useState } from 'react';
import type { ContinueEntry } from '../../../../src/ui/components/browse/continue-watching-card';
import { useHost } from '../../../../src/ui/bridge/host-context';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../../../../world/panel/demo-account';

// What the browse kit's scenes show besides the catalogue: the watch history of the demo
// panel's profile "Demo", signed in as the profile screens would, and a few entries of the
// page's own for the cases that history lacks. The history names the demo's own provider; the
// page loads pictures only from the active playlist's server, which serves the same artwork.

export interface ShowcaseEntry extends ContinueEntry {
  contentType: string;
}

interface HistoryJson {
  streamId: string;
  title: string;
  contentType: string;
  imagePath?: string;
  watchDuration?: number;
  totalDuration?: number;
}

/** The started films and series of "Demo", then a twin of the first (same title and picture, another stream) and the edge cases. */
export function useContinueEntries(): ShowcaseEntry[] | null {
  const bridge = useHost();
  const [entries, setEntries] = useState<ShowcaseEntry[] | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const { host } = bridge;
      await host.auth.initialize();
      const answer = await host.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD);
      if (!answer.success) throw new Error('sign-in failed');
      await host.profiles.activateProfile(DEMO_PROFILE_ID);
      const rows = (await host.history.getHistory(30, 100)) as unknown as HistoryJson[];
      const [stored] = await host.catalogue.recentlyAdded('movie', 1, null);
      const server = new URL(stored!.logo!).origin;
      const atServer = (image: string | undefined) => (image ? server + new URL(image).pathname : null);
      // The newest three of the history: it holds many more films, for the history screen.
      const started = rows
        .filter((r) => r.contentType !== 'live')
        .slice(0, 3)
        .map((r) => ({ streamId: r.streamId, title: r.title, contentType: r.contentType, imagePath: atServer(r.imagePath), watchDuration: r.watchDuration ?? null, totalDuration: r.totalDuration ?? null }));
      const first = started[0]!;
      const more: ShowcaseEntry[] = [
        { ...first, streamId: `${first.streamId}9` },
        { streamId: '91', title: 'Pasado del final', contentType: 'movie', imagePath: first.imagePath, watchDuration: 7_000, totalDuration: 5_940 },
        { streamId: '92', title: 'Sin duración conocida', contentType: 'movie', imagePath: null, watchDuration: null, totalDuration: null },
        {
          streamId: '93',
          title: 'Una película con un título tan largo que no cabe en cuatro líneas de la tarjeta y termina en puntos suspensivos al final',
          contentType: 'movie',
          imagePath: first.imagePath?.replace('/images/', '/missing/') ?? null,
          watchDuration: 600,
          totalDuration: 5_400,
        },
      ];
      if (live) setEntries([...started, ...more]);
    })();
    return () => {
      live = false;
    };
  }, [bridge]);
  return entries;
}
