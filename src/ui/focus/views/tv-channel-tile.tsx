import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { ACCENT } from '../focus-constants';
import type { FocusNode, KeyHandler } from '../focus-node';
import { useFocusListener, useFocusNode, useNodeHasFocus } from '../focus-views';
import { isActivationKey, LogicalKey } from '../key-ids';
import { revealFocusedItem } from '../scroll-reveal';

export interface ChannelTileItem {
  name: string;
  logo?: string | null;
}

export interface TvChannelTileProps {
  item: ChannelTileItem;
  width: number;
  focusNode?: FocusNode;
  onSelect: () => void;
  onLeft?: () => void;
  onRight?: () => void;
  testId?: string;
}

const PLACEHOLDER_ICON = 0xe687;

/**
 * A live channel's tile. Gaining the focus does not re-render the tile: only its face, which
 * listens to the node, changes.
 */
export function TvChannelTile(props: TvChannelTileProps) {
  const latest = useRef(props);
  latest.current = props;
  const focused = useRef(false);
  const cancelReveal = useRef<(() => void) | null>(null);

  const onKey: KeyHandler = (event) => {
    if (event.kind !== 'down') return 'ignored';
    const p = latest.current;
    if (isActivationKey(event.id)) {
      p.onSelect();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowLeft && p.onLeft) {
      p.onLeft();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowRight && p.onRight) {
      p.onRight();
      return 'handled';
    }
    // Up and Down (and everything else) go on to the default traversal.
    return 'ignored';
  };
  const { node, ref } = useFocusNode({ node: props.focusNode, debugLabel: 'channel', onKey });

  useFocusListener(node, (n) => {
    const has = n.hasFocus;
    if (has === focused.current) return;
    focused.current = has;
    if (!has) return;
    cancelReveal.current?.();
    cancelReveal.current = revealFocusedItem(n.element);
  });
  useEffect(() => () => cancelReveal.current?.(), []);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={props.testId}
      onClick={() => latest.current.onSelect()}
      style={{ width: props.width, flex: '0 0 auto', alignSelf: 'flex-start', cursor: 'pointer' }}
    >
      <ChannelTileFace node={node} item={props.item} />
    </div>
  );
}

function ChannelTileFace({ node, item }: { node: FocusNode; item: ChannelTileItem }) {
  const focused = useNodeHasFocus(node);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [item.logo]);
  const showLogo = !!item.logo && !failed;
  return (
    <>
      <div
        data-has-focus={focused ? 'true' : undefined}
        style={{
          width: '100%',
          aspectRatio: '16 / 9',
          background: '#222222',
          borderRadius: 10,
          border: `3px solid ${focused ? ACCENT : 'rgba(255,255,255,0.078)'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {showLogo ? (
          <img
            src={item.logo!}
            alt=""
            decoding="async"
            onError={() => setFailed(true)}
            style={{ maxWidth: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)', width: 'auto', height: 'auto', objectFit: 'contain' }}
          />
        ) : (
          <MaterialIcon codePoint={PLACEHOLDER_ICON} size={32} color="rgba(255,255,255,0.239)" />
        )}
      </div>
      <div
        style={{
          marginTop: 8,
          fontSize: 12,
          lineHeight: 1.2,
          fontWeight: focused ? 700 : 500,
          color: focused ? '#fff' : 'rgba(255,255,255,0.651)',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          textOverflow: 'ellipsis',
        }}
      >
        {item.name}
      </div>
    </>
  );
}
