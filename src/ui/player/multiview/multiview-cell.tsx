/*
 * Draws one multi-view cell from its props and keeps no playback state of its own. A null channel
 * name gives the offer to add a channel; otherwise the picture passed as children lies at the
 * bottom, with the spinner, the failure panel, the name bar and the optional close button stacked
 * over it in that order. Focus comes from the node the parent owns, so the parent can move it from
 * cell to cell. A click and the focus hook share the same onSelect, and its meaning is left to the
 * parent.
 */
import type { ReactNode } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode } from '../../focus/focus-node';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';

/**
 * Icon code points, passed to MaterialIcon as plain numbers.
 */
const ADD = 0xe145;
const SOUND_ON = 0xe050;
const SOUND_OFF = 0xe04f;
const CLOSE = 0xe5cd;
const ERROR = 0xe238;

export interface MultiviewCellProps {
  index: number;
  node: FocusNode;
  /**
   * In CSS pixels. It sets the thickness of the drawn border and also how far the picture, the
   * failure panel and the name bar keep away from the edge.
   */
  borderWidth: number;
  isSound: boolean;
  /**
   * Null marks the cell as empty; loading, gaveUp, children and onRemove then have no effect on
   * what is drawn.
   */
  channelName: string | null;
  loading: boolean;
  /**
   * Drawn independently of loading: with both true, the failure panel would cover the spinner, so
   * the owner clears loading when it sets this.
   */
  gaveUp: boolean;
  onSelect: () => void;
  /** The cell's close button (the multi-view screen's cells). */
  onRemove?: () => void;
  /** The cell's picture. */
  children?: ReactNode;
}

/**
 * One cell of a multi-view: focusable, its border telling the D-pad focus (the lime) from
 * the sound cell (light grey) and the others (dim); empty, it offers to add a channel.
 */
export function MultiviewCell(props: MultiviewCellProps) {
  // The returned ref must sit on the outer div, which is the element that stands for this node in
  // the focus system.
  const { node, ref } = useFocusableLeaf({ node: props.node, debugLabel: `multiview-cell-${props.index}`, onSelect: props.onSelect, handleRepeats: false });
  const focused = useNodeHasFocus(node);
  const l10n = useLocalizations();
  // Compared with null rather than tested for truthiness, so a channel with an empty name still
  // counts as filled.
  const filled = props.channelName !== null;
  // Focus wins over sound. The sound border also needs a channel: a TV view opened with none has
  // soundCell 0 while cell 0 is empty, and that cell gets the dim border when it is not focused.
  const border = focused ? AppColors.accent : props.isSound && filled ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.12)';
  // The border is an inset shadow, so changing its colour or width does not shift the layout. Such
  // a shadow is painted beneath the element's content, which is why the picture is inset by
  // borderWidth: at 2.5 it starts 2.5 px from each edge and leaves the border visible.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={`multiview-cell-${props.index}`}
      data-sound={props.isSound && filled ? 'true' : undefined}
      onClick={props.onSelect}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        margin: 3,
        borderRadius: 8,
        overflow: 'hidden',
        background: '#1C1C1C',
        boxShadow: `inset 0 0 0 ${props.borderWidth}px ${border}`,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {filled ? (
        <>
          <div style={{ position: 'absolute', inset: props.borderWidth, borderRadius: 6, overflow: 'hidden', background: '#000' }}>{props.children}</div>
          {props.loading && (
            <div data-testid="cell-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <CircularProgress size={34} color={AppColors.accent} strokeWidth={3} />
            </div>
          )}
          {props.gaveUp && (
            <div data-testid="cell-gave-up" style={{ position: 'absolute', inset: props.borderWidth, background: 'rgba(0, 0, 0, 0.82)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16, textAlign: 'center' }}>
              <MaterialIcon codePoint={ERROR} size={32} color="#FF8A80" />
              <span style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600 }}>{l10n.translate('channel_playback_failed')}</span>
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              left: props.borderWidth,
              right: props.borderWidth,
              bottom: props.borderWidth,
              padding: '22px 10px 8px',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.78))',
              pointerEvents: 'none',
            }}
          >
            <MaterialIcon codePoint={props.isSound ? SOUND_ON : SOUND_OFF} size={18} color={props.isSound ? AppColors.accent : '#9E9E9E'} />
            <span style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textShadow: '0 1px 3px rgba(0, 0, 0, 0.9)' }}>
              {props.channelName}
            </span>
          </div>
          {props.onRemove && (
            <button
              type="button"
              data-testid={`multiview-remove-${props.index}`}
              aria-label={l10n.translate('close')}
              onClick={(event) => {
                // Without this the click would bubble to the outer div and run onSelect as well,
                // so closing a cell would also select it.
                event.stopPropagation();
                // The check around the button does not narrow the prop inside this later callback,
                // hence the optional call.
                props.onRemove?.();
              }}
              style={{ position: 'absolute', top: 4 + props.borderWidth, right: 4 + props.borderWidth, width: 30, height: 30, borderRadius: '50%', border: 'none', background: 'rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <MaterialIcon codePoint={CLOSE} size={18} color="#FFFFFF" />
            </button>
          )}
        </>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, color: focused ? AppColors.accent : '#8A8A8A' }}>
          <MaterialIcon codePoint={ADD} size={44} color={focused ? AppColors.accent : '#8A8A8A'} />
          <span style={{ fontSize: 15, fontWeight: 600 }}>{l10n.translate('multiscreen_add_channel')}</span>
        </div>
      )}
    </div>
  );
}
