import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { ACCENT, SEE_MORE_FOCUS_SCALE, SEE_MORE_SCALE_MS } from '../focus-constants';
import type { FocusNode, KeyHandler } from '../focus-node';
import { useFocusListener, useFocusNode } from '../focus-views';
import { isActivationKey, LogicalKey } from '../key-ids';
import { ensureFocusedVisible, keepVisibleAtEnd } from '../scroll-reveal';

export interface TvIconButtonProps {
  width: number;
  /** The tile's text; the translation of "see_more" when none is given. */
  label?: string;
  focusNode: FocusNode;
  onSelect: () => void;
  onLeft: () => void;
  onFocused: () => void;
  testId?: string;
}

const ARROW_ICON = 0xf57a;
// max(32, 2.4 × the 12 pt text + 1) + 10: the tile's disc and label line up with the
// poster cards' titles.
const TITLE_STRIP_HEIGHT = Math.max(32, 2.4 * 12 + 1) + 10;

/** The circular see-more tile at the end of a poster row. */
export function TvIconButton(props: TvIconButtonProps) {
  const l10n = useLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const [focused, setFocused] = useState(() => props.focusNode.hasFocus);
  const focusedRef = useRef(focused);
  const cancelScroll = useRef<(() => void) | null>(null);

  const onKey: KeyHandler = (event, node) => {
    if (event.kind === 'up') return 'ignored';
    const p = latest.current;
    if (isActivationKey(event.id)) {
      if (event.kind !== 'down') return 'ignored';
      p.onSelect();
      return 'handled';
    }
    switch (event.id) {
      case LogicalKey.arrowLeft:
        p.onLeft();
        return 'handled';
      case LogicalKey.arrowRight:
        // The last element of its row: nothing lies to the right.
        return 'handled';
      case LogicalKey.arrowUp:
      case LogicalKey.arrowDown:
        return ensureFocusedVisible(node, event.id === LogicalKey.arrowUp ? 'up' : 'down').then((moved) => (moved ? 'handled' : 'ignored'));
      default:
        return 'ignored';
    }
  };
  const { node, ref } = useFocusNode({ node: props.focusNode, debugLabel: 'see-more', onKey });

  useEffect(() => {
    // A different node: read its focus afresh.
    focusedRef.current = node.hasFocus;
    setFocused(node.hasFocus);
  }, [node]);

  useFocusListener(node, (n) => {
    const has = n.hasFocus;
    if (has === focusedRef.current) return;
    focusedRef.current = has;
    setFocused(has);
    if (!has) return;
    latest.current.onFocused();
    cancelScroll.current?.();
    cancelScroll.current = keepVisibleAtEnd(n.element);
  });
  useEffect(() => () => cancelScroll.current?.(), []);

  const label = props.label ?? l10n.translate('see_more');
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={props.testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={() => latest.current.onSelect()}
      style={{
        width: props.width,
        flex: '0 0 auto',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        transform: `scale(${focused ? SEE_MORE_FOCUS_SCALE : 1})`,
        transition: `transform ${SEE_MORE_SCALE_MS}ms ease-out`,
      }}
    >
      <div style={{ flex: 1, marginRight: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: focused ? ACCENT : 'transparent',
            border: `2px solid ${focused ? ACCENT : 'rgba(255,255,255,0.4)'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon codePoint={ARROW_ICON} size={26} color={focused ? '#000' : 'rgba(255,255,255,0.8)'} mirrorInRtl />
        </div>
        <div
          style={{
            marginTop: 10,
            fontSize: 13,
            textAlign: 'center',
            fontWeight: focused ? 700 : 600,
            color: focused ? '#fff' : 'rgba(255,255,255,0.8)',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {label}
        </div>
      </div>
      <div style={{ height: TITLE_STRIP_HEIGHT, flex: '0 0 auto' }} />
    </div>
  );
}
