/*
 * Renders the category and channel rows of the live page and turns remote keys and clicks into the
 * callbacks their parent supplies. The parent owns the focus nodes and the selection; the rows
 * keep no selection of their own and only draw what the props say. Inside a channel row the focus
 * can step right to a favourite button, which exists only while the row or the button has the
 * focus, and from there back to the row or onward to the right. Both row kinds and the button hold
 * the focus at the end of the list, and a row that gains it scrolls itself into view.
 */
import { useEffect, useState } from 'react';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { MaterialIcon } from '../../../components/material-icon';
import type { FocusNode, KeyHandler } from '../../../focus/focus-node';
import { useFocusListener, useFocusNode, useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrEnter, LogicalKey } from '../../../focus/key-ids';
import { afterNextFrame } from '../../../focus/scroll-reveal';
import { useNotifierValue, type ValueNotifier } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { categoryLabelSize, formatGroupedCount } from './live-tv-format';
import { EqualizerGlyph, FocusFrame, LIVE_RED } from './live-small-views';
import { useThrottledPicture } from '../../../components/images/use-throttled-picture';

const LOCK = 0xe3ae;
const CHECK = 0xe159;
const CATEGORY = 0xf091;
const HEART = 0xe25b;
const HEART_OUTLINE = 0xe25c;
const TV = 0xe687;

/** A row that gains the focus shows itself whole in its list. */
function useRevealOnFocus(node: FocusNode): void {
  // Only primary focus counts, so the row isn't scrolled on account of a focused descendant. The
  // scroll waits for the next frame, and "nearest" leaves a row that is already whole in view
  // where it is.
  useFocusListener(node, (n) => {
    if (n.hasPrimaryFocus) afterNextFrame(n.element, (el) => el.scrollIntoView({ block: 'nearest' }));
  });
}

/** Down on the last row is taken (held too), so the focus stays in its list. */
const stopsAtEnd = (isLast: boolean, id: number, kind: string) => isLast && id === LogicalKey.arrowDown && kind !== 'up';

/**
 * The parent must keep isFirst and isLast in step with the list's order, because the row decides
 * from them alone where Up and Down may go.
 */
export interface LiveCategoryRowProps {
  focusNode: FocusNode;
  label: string;
  count: number;
  isSelected: boolean;
  isFirst: boolean;
  isLast: boolean;
  isLocked: boolean;
  /**
   * Used only by the first row, as the place Up leads to; other rows leave Up unhandled.
   */
  upFocusNode: FocusNode;
  onSelect: () => void;
  onRight: () => void;
  /**
   * A category's own symbol, seen only while the row is neither locked nor selected.
   */
  icon?: number;
  testId?: string;
}

/**
 * Selecting a locked category calls onSelect like any other; the lock changes only the icon, its
 * colour and the data attribute here, so what a locked choice leads to is up to the parent.
 */
export function LiveCategoryRow(props: LiveCategoryRowProps) {
  const onKey: KeyHandler = (event) => {
    // This must come before the "down" check: a held Down arrives as "repeat", and on the last row
    // it would otherwise be ignored and could carry the focus out of the list.
    if (stopsAtEnd(props.isLast, event.id, event.kind)) return 'handled';
    // Selecting and moving sideways react to the first press only, so holding a key doesn't fire
    // the callback again and again.
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) {
      props.onSelect();
      return 'handled';
    }
    // Other rows fall through to "ignored", which leaves ordinary vertical movement to the focus
    // system.
    if (event.id === LogicalKey.arrowUp && props.isFirst) {
      props.upFocusNode.requestFocus();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowRight) {
      props.onRight();
      return 'handled';
    }
    return 'ignored';
  };
  const { node, ref } = useFocusNode({ node: props.focusNode, debugLabel: 'live-category-row', onKey });
  useRevealOnFocus(node);
  const focused = useNodeHasFocus(node);
  const { isSelected, isLocked } = props;
  // Locked wins over selected, and selected over the row's own icon. A row that is both locked and
  // selected shows the lock in red, while its label and count still use the selected styling.
  const icon = isLocked ? LOCK : isSelected ? CHECK : (props.icon ?? CATEGORY);
  const iconColor = isLocked ? LIVE_RED : isSelected ? AppColors.accent : 'rgba(255,255,255,0.6)';
  return (
    <div ref={ref} tabIndex={-1} data-testid={props.testId} data-selected={isSelected ? 'true' : 'false'} data-locked={isLocked ? 'true' : undefined} onClick={props.onSelect} style={{ height: 48, cursor: 'pointer', outline: 'none' }}>
      <FocusFrame focused={focused} active={isSelected}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', padding: '0 10px 0 4px' }}>
          <span style={{ width: 3, height: 22, borderRadius: 2, background: isSelected && !focused ? AppColors.accent : 'transparent', flexShrink: 0 }} />
          <MaterialIcon codePoint={icon} size={19} color={iconColor} />
          <span
            style={{
              flex: 1, minWidth: 0, fontSize: categoryLabelSize(props.label), lineHeight: 1.15, letterSpacing: -0.1, fontWeight: isSelected ? 700 : 500,
              color: focused ? '#fff' : isSelected ? AppColors.accent : 'rgba(255,255,255,0.94)',
              overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word',
            }}
          >
            {props.label}
          </span>
          <span data-testid="category-row-count" style={{ fontSize: 11.5, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums', fontWeight: isSelected ? 700 : 400, color: isSelected ? AppColors.accent : focused ? '#fff' : 'rgba(255,255,255,0.7)' }}>
            {formatGroupedCount(props.count)}
          </span>
        </div>
      </FocusFrame>
    </div>
  );
}

/**
 * The two nodes belong to the parent, one for the row and one for its button, so the focus can be
 * directed at either from outside.
 */
export interface LiveChannelRowProps {
  focusNode: FocusNode;
  favoriteFocusNode: FocusNode;
  channel: LiveChannelEntry;
  /**
   * When absent, the number column is left out and the left padding goes from 8 to 10. The test is
   * against undefined, so a channel numbered 0 still shows its number.
   */
  number?: number;
  isLast: boolean;
  isSelected: boolean;
  /**
   * Called for a row that isn't selected yet; onActivate takes its place once isSelected is true.
   */
  onSelect: () => void;
  onActivate: () => void;
  onToggleFavorite: () => void;
  onMoveRight: () => void;
  /**
   * Its presence switches the second line from the plain group name to one that follows the guide.
   */
  epgRevision?: ValueNotifier<number>;
  currentProgrammeTitle?: () => string | null;
  testId?: string;
}

/**
 * Choosing works in two steps: on an unselected row the first Enter calls onSelect, and once the
 * parent has set isSelected, the next Enter calls onActivate. A click follows the same two steps.
 */
export function LiveChannelRow(props: LiveChannelRowProps) {
  const { channel, isSelected, favoriteFocusNode } = props;
  const onKey: KeyHandler = (event, n) => {
    if (stopsAtEnd(props.isLast, event.id, event.kind)) return 'handled';
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) {
      // Activation also needs the focus to be on the row itself, so a select key coming from a
      // descendant can't activate the channel.
      if (isSelected && n.hasPrimaryFocus) props.onActivate();
      else props.onSelect();
      return 'handled';
    }
    if (event.id === LogicalKey.arrowRight) {
      // The button is mounted only while the row or the button is focused, so its node may not be
      // attached yet. Ignoring the key then avoids claiming a move that can't happen.
      if (!favoriteFocusNode.isAttached || !favoriteFocusNode.canRequestFocus) return 'ignored';
      favoriteFocusNode.requestFocus();
      return 'handled';
    }
    return 'ignored';
  };
  const { node, ref } = useFocusNode({ node: props.focusNode, debugLabel: 'live-channel-row', onKey });
  useRevealOnFocus(node);
  // Both focus states are needed to keep the button mounted: if only the row's counted, moving
  // onto the button could remove the very element that had just received the focus. With neither
  // focused, a favourite shows a small heart instead.
  const rowFocused = useNodeHasFocus(node);
  const buttonFocused = useNodeHasFocus(favoriteFocusNode);
  const name = channel.name;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={props.testId}
      data-selected={isSelected ? 'true' : 'false'}
      data-favorite={channel.isFavorite ? 'true' : 'false'}
      onClick={() => (isSelected ? props.onActivate() : props.onSelect())}
      style={{ height: 56, cursor: 'pointer', outline: 'none' }}
    >
      <FocusFrame focused={rowFocused} active={isSelected}>
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 10px 0 ${props.number !== undefined ? 8 : 10}px` }}>
          {props.number !== undefined ? (
            <span style={{ width: 34, marginRight: 10, textAlign: 'center', fontSize: 12, fontWeight: 800, letterSpacing: 0.2, fontVariantNumeric: 'tabular-nums', color: rowFocused || isSelected ? AppColors.accent : 'rgba(255,255,255,0.5)', overflow: 'hidden' }}>
              {props.number}
            </span>
          ) : null}
          <ChannelLogo logo={channel.logo} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span
              data-testid="channel-row-name"
              style={{
                fontSize: 14, lineHeight: 1.15, letterSpacing: -0.2, fontWeight: isSelected ? 700 : 500,
                color: rowFocused ? '#fff' : isSelected ? AppColors.accent : 'rgba(255,255,255,0.9)',
                overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word',
              }}
            >
              {name}
            </span>
            {props.epgRevision ? <NowLine revision={props.epgRevision} title={props.currentProgrammeTitle} group={channel.group} /> : <GroupLine group={channel.group} />}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginLeft: 6, gap: 8 }}>
            {rowFocused || buttonFocused ? (
              <ChannelFavoriteButton
                focusNode={favoriteFocusNode}
                isFavorite={channel.isFavorite}
                onToggleFavorite={props.onToggleFavorite}
                onMoveLeft={() => node.requestFocus()}
                onMoveRight={props.onMoveRight}
                isLast={props.isLast}
              />
            ) : channel.isFavorite ? (
              <MaterialIcon codePoint={HEART} size={13} color={LIVE_RED} />
            ) : null}
            {isSelected ? <EqualizerGlyph /> : null}
          </div>
        </div>
      </FocusFrame>
    </div>
  );
}

/**
 * Shared by both kinds of second line; the programme line overrides only weight and colour, so
 * switching between them keeps the text size.
 */
const groupStyle = { fontSize: 10, fontWeight: 500, color: 'rgba(255,255,255,0.5)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function GroupLine({ group }: { group: string | null | undefined }) {
  // An empty group gives no element at all, so the column's gap of 4 isn't spent on a blank line.
  return group ? <span style={groupStyle}>{group}</span> : null;
}

/** The selected row's second line follows the guide: the programme on air, else the group. */
function NowLine({ revision, title, group }: { revision: ValueNotifier<number>; title?: () => string | null; group: string | null | undefined }) {
  // The subscription sits in this small component so that a guide change renders just this line
  // and not the whole row. The title is a function for the same reason: it is called afresh on
  // each render, where a string would stay as the row last passed it.
  useNotifierValue(revision);
  // A missing function, a null title and one made only of spaces all end as an empty string, which
  // falls through to the group.
  const now = title?.()?.trim() ?? '';
  if (now) return <span data-testid="channel-row-now" style={{ ...groupStyle, fontWeight: 600, color: '#C9D48A' }}>{now}</span>;
  return <GroupLine group={group} />;
}

function ChannelLogo({ logo }: { logo: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  // Rows can be given another logo while mounted; without this reset an earlier failure would keep
  // the icon in place of the new picture.
  useEffect(() => setFailed(false), [logo]);
  const picture = useThrottledPicture(logo);
  // While there is no source the icon holds the 38 by 38 box, so the name beside it doesn't shift
  // when the picture arrives.
  const source = picture.src;
  return (
    <div style={{ width: 38, height: 38, borderRadius: 8, background: '#262626', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {source && !failed ? (
        <img src={source} alt="" decoding="async" {...picture.events(() => setFailed(true))} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <MaterialIcon codePoint={TV} size={20} color="rgba(255,255,255,0.35)" />
      )}
    </div>
  );
}

/**
 * The button doesn't know its neighbours: both sideways moves are callbacks, the left one leading
 * back to the row and the right one handed through from the row's parent.
 */
export interface ChannelFavoriteButtonProps {
  focusNode: FocusNode;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  onMoveLeft: () => void;
  onMoveRight: () => void;
  isLast: boolean;
}

export function ChannelFavoriteButton(props: ChannelFavoriteButtonProps) {
  const onKey: KeyHandler = (event) => {
    // The same end stop as on the row, since Down pressed on the last row's button would otherwise
    // leave the list too.
    if (stopsAtEnd(props.isLast, event.id, event.kind)) return 'handled';
    if (event.kind !== 'down') return 'ignored';
    // The three known keys share the "handled" below, and the final else lets Up and the rest go
    // on. Only a fresh press gets this far, so a held Enter toggles the favourite once, not back
    // and forth.
    if (event.id === LogicalKey.arrowLeft) props.onMoveLeft();
    else if (event.id === LogicalKey.arrowRight) props.onMoveRight();
    else if (isSelectOrEnter(event.id)) props.onToggleFavorite();
    else return 'ignored';
    return 'handled';
  };
  const { node, ref } = useFocusNode({ node: props.focusNode, debugLabel: 'live-favorite-button', onKey });
  const focused = useNodeHasFocus(node);
  const l10n = useLocalizations();
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-label={l10n.translate(props.isFavorite ? 'remove_favorite' : 'mark_favorite')}
      data-testid="live-favorite-button"
      data-has-focus={focused ? 'true' : undefined}
      onClick={(e) => {
        // The button lies inside the row, whose onClick would otherwise also select or activate
        // the channel when only the favourite was meant.
        e.stopPropagation();
        props.onToggleFavorite();
      }}
      style={{
        width: 32, height: 32, borderRadius: 16, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none',
        background: focused ? 'rgba(226,255,83,0.2)' : 'transparent', border: focused ? `2px solid ${AppColors.accent}` : '1px solid rgba(255,255,255,0.24)',
      }}
    >
      <MaterialIcon codePoint={props.isFavorite ? HEART : HEART_OUTLINE} size={16} color={props.isFavorite ? LIVE_RED : 'rgba(255,255,255,0.7)'} />
    </div>
  );
}
