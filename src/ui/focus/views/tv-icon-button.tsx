import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { SEE_MORE_FOCUS_SCALE, SEE_MORE_SCALE_MS } from '../focus-constants';
import type { FocusNode } from '../focus-node';
import { useNodeHasFocus } from '../focus-views';
import { keepVisibleAtEnd } from '../scroll-reveal';
import { useFocusableLeaf } from '../use-focusable-leaf';

export interface TvIconButtonProps {
  width: number;
  /** The tile's text; the translation of "see_more" when none is given. */
  label?: string;
  /** In place of the arrow. */
  icon?: number;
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
  const { node, ref } = useFocusableLeaf({
    node: props.focusNode,
    debugLabel: 'see-more',
    onSelect: props.onSelect,
    onLeft: props.onLeft,
    // The last element of its row: nothing lies to the right.
    onRight: () => {},
    ensureVisibleOnVertical: true,
    reveal: keepVisibleAtEnd,
    onFocused: props.onFocused,
  });
  const focused = useNodeHasFocus(node);

  const label = props.label ?? l10n.translate('see_more');
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={props.testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={() => props.onSelect()}
      style={{
        width: props.width,
        flex: '0 0 auto',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      {/* Scaled inside the focusable box, so that revealing the tile measures its layout box
          and not a scale still under way. */}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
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
              background: focused ? AppColors.accent : 'transparent',
              border: `2px solid ${focused ? AppColors.accent : 'rgba(255,255,255,0.4)'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon codePoint={props.icon ?? ARROW_ICON} size={26} color={focused ? '#000' : 'rgba(255,255,255,0.8)'} mirrorInRtl />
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
    </div>
  );
}
