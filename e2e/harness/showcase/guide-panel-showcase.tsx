/*
 * Shows the programme guide panel with a schedule invented around the current time, in a box 900px
 * wide whose height comes from the address. The address parameters choose the schedule once at
 * mount; after that the panel works on its own through the focus node and the expanded notifier
 * made here. Attempts to leave it upwards or to the left come back as log lines.
 */
import { useEffect, useState } from 'react';
import { EpgProgram } from '../../../src/shared/models/epg';
import { FocusNode } from '../../../src/ui/focus/focus-node';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { ValueNotifier } from '../../../src/ui/focus/value-notifier';
import { ProgrammeGuidePanel } from '../../../src/ui/screens/live-tv/tv/programme-guide-panel';
import { useShowcaseLog } from './showcase-log';

const MIN = 60_000;
const LONG = Array.from({ length: 60 }, (_, i) => `Línea ${i + 1} de la sinopsis.`).join('\n');

/** Programmes around the page's clock: "?case=" full, one, loading, empty, twelve; "&next=" minutes to the next one. */
function programmesFor(kind: string, nextInMinutes: number): EpgProgram[] {
  // Read once per schedule, so every start and end is counted from the same instant and one
  // programme ends exactly where the next begins.
  const now = Date.now();
  const at = (m: number) => new Date(now + m * MIN);
  const make = (i: number, start: number, end: number, description: string | null = null) => EpgProgram.create('1', `Programa ${i + 1}`, description, at(start), at(end));
  if (kind === 'empty' || kind === 'loading') return [];
  // On air since 30 minutes ago and ending `nextInMinutes` from now: with the default of 30 it is
  // halfway through. It alone carries the long synopsis; the later ones have a null description.
  const first = make(0, -30, nextInMinutes, LONG);
  if (kind === 'one') return [first];
  const count = kind === 'twelve' ? 12 : 4;
  // With "full" and 30 minutes, the three that follow run from 30 to 75, 75 to 120 and 120 to 165
  // minutes from now. An unknown kind also ends up here, with four programmes.
  return [first, ...Array.from({ length: count - 1 }, (_, i) => make(i + 1, nextInMinutes + i * 45, nextInMinutes + (i + 1) * 45))];
}

/** The programme-guide panel in a box of the live page's size, its focus taken at start. */
export function GuidePanelShowcase() {
  const params = new URLSearchParams(location.search);
  const kind = params.get('case') ?? 'full';
  const height = Number(params.get('height') ?? 320);
  const log = useShowcaseLog();
  const [node] = useState(() => new FocusNode('guide-panel'));
  const [expanded] = useState(() => new ValueNotifier(false));
  // Kept in state so that later renders, such as those after a log line, do not rebuild the
  // schedule around a newer clock.
  const [programmes] = useState(() => programmesFor(kind, Number(params.get('next') ?? 30)));
  useEffect(() => {
    // Waits for the next frame after mount before asking for the focus; the cleanup cancels the
    // request if the page goes away first.
    const frame = requestAnimationFrame(() => node.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [node]);
  return (
    <TvFocusScope testId="guide-panel-showcase" style={{ width: '100vw', height: '100vh', background: '#1A1A1A', color: '#fff', padding: 40, boxSizing: 'border-box' }}>
      <div style={{ width: 900, height }}>
        <ProgrammeGuidePanel
          programmes={programmes}
          loading={kind === 'loading'}
          nowLabel="Ahora"
          nextLabel="Siguiente"
          laterLabel="Después"
          emptyText="Sin información de programación"
          focusNode={node}
          expanded={expanded}
          onUp={() => log.add('up')}
          onLeft={() => log.add('left')}
        />
      </div>
      {log.view}
    </TvFocusScope>
  );
}
