import { useRef, useState } from 'react';
import type { FocusNode } from '../../../focus/focus-node';
import { AppColors } from '../../../theme/app-theme';
import { SwitchSegmentPill } from './switch-segment-pill';

export interface MoviesSeriesSwitchProps {
  seriesSelected: boolean;
  /** The page's nodes of the movies and the series segment. */
  nodes: readonly [FocusNode, FocusNode];
  moviesLabel: string;
  seriesLabel: string;
  onKindSelect: (series: boolean) => void;
  /** The focus comes to the switch from outside it. */
  onEnter: () => void;
}

/** The brand page's two segments, movies and series. */
export function MoviesSeriesSwitch({ seriesSelected, nodes, moviesLabel, seriesLabel, onKindSelect, onEnter }: MoviesSeriesSwitchProps) {
  const [focusedIndex, setFocusedIndex] = useState(-1);
  // Read by the focus changes of one move (the one segment losing it, the other gaining it) before the next render.
  const current = useRef(-1);
  const onSegmentFocusChange = (index: number, hasFocus: boolean) => {
    if (hasFocus) {
      if (current.current < 0) onEnter();
      current.current = index;
    } else if (current.current === index) {
      // The focus stays in the switch when it went to the other segment.
      current.current = nodes.findIndex((n) => n.hasFocus);
    }
    setFocusedIndex(current.current);
  };
  const active = focusedIndex >= 0;
  return (
    <div
      data-testid="movies-series-switch"
      data-focused={active ? 'true' : 'false'}
      style={{ display: 'inline-flex', padding: 4, borderRadius: 999, background: 'rgba(26,26,26,0.9)', border: active ? `2px solid ${AppColors.accent}` : '1.5px solid rgba(255,255,255,0.25)' }}
    >
      <SwitchSegmentPill testId="switch-movies" label={moviesLabel} selected={!seriesSelected} focused={focusedIndex === 0} node={nodes[0]} onFocusChange={(has) => onSegmentFocusChange(0, has)} onSelect={() => onKindSelect(false)} onRight={() => nodes[1].requestFocus()} />
      <SwitchSegmentPill testId="switch-series" label={seriesLabel} selected={seriesSelected} focused={focusedIndex === 1} node={nodes[1]} onFocusChange={(has) => onSegmentFocusChange(1, has)} onSelect={() => onKindSelect(true)} onLeft={() => nodes[0].requestFocus()} />
    </div>
  );
}
