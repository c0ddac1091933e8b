/*
 * Shows the full-screen info overlay on a model filled by hand, with no provider or guide behind
 * it. The query's case picks the channel texts, the number of programmes and whether the overlay
 * is visible; the model is built once, passed to the overlay and disposed of on unmounting.
 */
import { useEffect, useState } from 'react';
import { EpgProgram } from '../../../src/shared/models/epg';
import type { LiveChannelEntry } from '../../../src/shared/models/live-channel-entry';
import { LiveTvModel } from '../../../src/ui/screens/live-tv/live-tv-model';
import { FullscreenInfoOverlay } from '../../../src/ui/screens/live-tv/tv/fullscreen-info-overlay';

/**
 * One minute in milliseconds, the unit in which Date counts.
 */
const MIN = 60_000;
const LONG_NAME = 'Canal Internacional de Documentales y Naturaleza en Alta Definición 24 horas';
const LONG_TITLE = 'Grandes travesías: la ruta de la seda contada por quienes la recorrieron a pie, de Xi\'an a Samarcanda y de allí hasta Constantinopla, capítulo once de veinte'.repeat(2);

/** "?case=" full, one, empty, long (long texts and a logo that fails), hidden (the bar faded out). */
function modelFor(kind: string): LiveTvModel {
  const model = new LiveTvModel();
  const now = Date.now();
  const at = (m: number) => new Date(now + m * MIN);
  const channel: LiveChannelEntry = {
    id: 7, name: kind === 'long' ? LONG_NAME : 'La 1 HD', url: 'http://127.0.0.1:9/live/u/p/7.ts', logo: kind === 'long' ? 'http://127.0.0.1:9/missing.png' : null,
    group: 'Generalistas', xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'live', rating: 0, description: null, tmdbId: null, isFavorite: false,
  };
  // The times hang on the moment of loading, so the first programme is always on air then: it
  // began 20 minutes ago and lasts 60, a third of it gone. The second starts exactly where the
  // first ends and runs 15 minutes.
  const programmes = [
    EpgProgram.create('7', kind === 'long' ? LONG_TITLE : 'Telediario', null, at(-20), at(40)),
    EpgProgram.create('7', 'El tiempo', null, at(40), at(55)),
  ];
  // Every case but "empty" and "one" keeps both programmes, an unknown name included, which
  // therefore looks like "full".
  const count = kind === 'empty' ? 0 : kind === 'one' ? 1 : 2;
  model.set({ selectedChannel: channel, epgProgrammes: programmes.slice(0, count), overlayVisible: kind !== 'hidden' });
  return model;
}

/** The full-screen info bar over a black picture of TV size. */
export function InfoOverlayShowcase() {
  const kind = new URLSearchParams(location.search).get('case') ?? 'full';
  // Built once, since a rebuild on each render would shift the programme times and drop the
  // model's state.
  const [model] = useState(() => modelFor(kind));
  useEffect(() => () => model.dispose(), [model]);
  return (
    <div data-testid="info-overlay-showcase" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff' }}>
      <FullscreenInfoOverlay model={model} />
    </div>
  );
}
