/*
 * Shows a channel as a focusable tile with its logo, or an icon in its place, above its name. The
 * outer tile registers with the focus system and handles selection by key or click; it hands the
 * resulting node to an inner face, which subscribes to it and redraws on focus. The face also
 * tracks whether the logo failed to load.
 */
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { AppColors } from '../../theme/app-theme';
import type { FocusNode } from '../focus-node';
import { useNodeHasFocus } from '../focus-views';
import { useFocusableLeaf } from '../use-focusable-leaf';
import { TileCaption } from './tile-caption';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';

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

/**
 * Stands in while there is no picture source and after the logo has failed.
 */
const PLACEHOLDER_ICON = 0xe687;

/**
 * A live channel's tile. Gaining the focus does not re-render the tile: only its face, which
 * listens to the node, changes.
 */
export function TvChannelTile(props: TvChannelTileProps) {
  // The face must listen to the node returned here, since props.focusNode may be undefined.
  const { node, ref } = useFocusableLeaf({
    node: props.focusNode,
    debugLabel: 'channel',
    onSelect: props.onSelect,
    onLeft: props.onLeft,
    onRight: props.onRight,
    // Up and Down (and every held key) go on to the default traversal.
    handleRepeats: false,
  });

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={props.testId}
      onClick={() => props.onSelect()}
      style={{ width: props.width, flex: '0 0 auto', alignSelf: 'flex-start', cursor: 'pointer' }}
    >
      <ChannelTileFace node={node} item={props.item} />
    </div>
  );
}

function ChannelTileFace({ node, item }: { node: FocusNode; item: ChannelTileItem }) {
  // Subscribing here rather than in the tile keeps a focus change from re-rendering the parent.
  const focused = useNodeHasFocus(node);
  const [failed, setFailed] = useState(false);
  // A failure counts for one logo only: without this reset, a tile given a new logo would keep the
  // icon after an earlier error.
  useEffect(() => setFailed(false), [item.logo]);
  const picture = useThrottledPicture(item.logo);
  const logo = picture.src;
  // A null, missing or empty source gives the icon without counting as a failure.
  const showLogo = !!logo && !failed;
  return (
    <>
      <div
        data-has-focus={focused ? 'true' : undefined}
        style={{
          width: '100%',
          aspectRatio: '16 / 9',
          background: '#222222',
          borderRadius: 10,
          border: `3px solid ${focused ? AppColors.accent : 'rgba(255,255,255,0.078)'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {showLogo ? (
          <img
            src={logo!}
            alt=""
            decoding="async"
            {...picture.events(() => setFailed(true))}
            style={{ maxWidth: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)', width: 'auto', height: 'auto', objectFit: 'contain' }}
          />
        ) : (
          <MaterialIcon codePoint={PLACEHOLDER_ICON} size={32} color="rgba(255,255,255,0.239)" />
        )}
      </div>
      <TileCaption text={item.name} focused={focused} fontSize={12} />
    </>
  );
}
