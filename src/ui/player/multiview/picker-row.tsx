/*
 * Draws the two building blocks of the channel pickers: a row that is a real button, and a search
 * field. The row keeps just two pieces of state, whether it has focus and whether its picture
 * failed, and takes the rest from its props. The picture address goes through the throttling hook,
 * and the row draws what the hook hands back, or the icon when there is nothing to draw. The field
 * keeps no state: its text comes from the parent and each edit goes back through a callback.
 */
import { useState, type KeyboardEvent } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';

export interface PickerRowProps {
  /**
   * Required even when there is a logo, because it is drawn while the picture has no source and
   * after a load error.
   */
  icon: number;
  /** A channel's logo, drawn in place of the icon when it loads. */
  image?: string | null;
  title: string;
  subtitle?: string | null;
  /** A count at the end of the row. */
  badge?: string | null;
  /**
   * Marks the chosen row, which is separate from focus: it tints the title and icon and gives a
   * faint background, but the focus background wins when both apply.
   */
  selected?: boolean;
  autoFocus?: boolean;
  /**
   * The number of lines before the title is cut off, 1 when left out. The subtitle has its own
   * fixed limit of 2.
   */
  titleLines?: number;
  onPress: () => void;
  onFocus?: () => void;
  testId?: string;
}

/** A row of the channel pickers: a button the arrows reach, the lime ring while focused. */
export function PickerRow(props: PickerRowProps) {
  const [focused, setFocused] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  const picture = useThrottledPicture(props.image);
  const image = picture.src;
  // Both parts are needed: the hook may have no source to give, and a source that exists can still
  // fail to load. In either case the icon fills the same 34 px box, so the text beside it does not
  // move.
  const showImage = !!image && !imageFailed;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-selected={props.selected || undefined}
      autoFocus={props.autoFocus}
      onClick={props.onPress}
      onKeyDown={(e) => {
        // The number pad's Enter is no select key here: a remote's digits pad sends it by mistake.
        if (e.code === 'NumpadEnter') e.preventDefault();
      }}
      onFocus={() => {
        // The row's own highlight is set here as well as telling the parent, so the ring works
        // even when no focus callback is passed.
        setFocused(true);
        props.onFocus?.();
      }}
      onBlur={() => setFocused(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 12px)',
        height: 'calc(100% - 6px)',
        margin: '3px 6px',
        padding: '0 12px',
        borderRadius: 12,
        border: 'none',
        cursor: 'pointer',
        textAlign: 'start',
        fontFamily: 'inherit',
        color: '#FFFFFF',
        background: focused ? accentWithOpacity(0.14) : props.selected ? 'rgba(255, 255, 255, 0.08)' : 'transparent',
        boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : 'none',
      }}
    >
      <span style={{ width: 34, height: 34, borderRadius: 8, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255, 255, 255, 0.06)', overflow: 'hidden' }}>
        {showImage ? (
          <img src={image!} alt="" {...picture.events(() => setImageFailed(true))} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <MaterialIcon codePoint={props.icon} size={20} color={props.selected || focused ? AppColors.accent : '#BDBDBD'} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontSize: 15,
            fontWeight: 600,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: props.titleLines ?? 1,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: props.selected ? AppColors.accent : '#FFFFFF',
          }}
        >
          {props.title}
        </span>
        {props.subtitle ? (
          <span style={{ fontSize: 12, color: '#9E9E9E', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.subtitle}</span>
        ) : null}
      </span>
      {props.badge ? (
        <span style={{ flexShrink: 0, minWidth: 28, padding: '2px 8px', borderRadius: 10, fontSize: 12, fontWeight: 700, textAlign: 'center', background: 'rgba(255, 255, 255, 0.1)', color: '#E0E0E0' }}>
          {props.badge}
        </span>
      ) : null}
    </button>
  );
}

const SEARCH = 0xe567;

/** The search field of the channel pickers. */
export function PickerSearchField(props: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  /**
   * Handed to the input as it is, so the parent sees the raw event and decides itself whether to
   * stop the default action.
   */
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * The outer width, padding included, because the label uses border-box: 300 leaves 268 px for
   * the icon, the gap and the input after 16 px on either side.
   */
  width?: number | string;
  testId: string;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, width: props.width, padding: '11px 16px', borderRadius: 14, background: '#262626', boxSizing: 'border-box' }}>
      <MaterialIcon codePoint={SEARCH} size={20} color="#9E9E9E" />
      <input
        data-testid={props.testId}
        value={props.value}
        placeholder={props.placeholder}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={props.onKeyDown}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 16, fontFamily: 'inherit' }}
      />
    </label>
  );
}
