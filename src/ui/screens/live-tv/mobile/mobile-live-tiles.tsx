/*
 * Draws the pieces of the phone live list: category and catch-up tiles, the favourites card,
 * section headers and the recents row. Data and ready-made texts come in as props, and a press
 * goes straight back through the caller's callback, so nothing here loads channels or navigates.
 * TileButton is the shared pressable shell of the two tiles and the card, while LogoBox draws
 * logos for both the card and the recents row. The state kept here is local to the drawing: the
 * logo address that failed, and the measured width that sizes the recents.
 */
import { useState, type ReactNode } from 'react';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { FestiveHollyIcon } from '../../../components/decoration/festive-artwork';
import { FestiveTintLayer } from '../../../components/decoration/festive-painted-layers';
import { FestiveOnly, SnowCapDecoration } from '../../../components/decoration/festive-views';
import { MaterialIcon } from '../../../components/material-icon';
import { useElementSize } from '../../../layout/use-element-size';
import { accentWithOpacity, AppColors } from '../../../theme/app-theme';
import { LIVE_TV_ICON, liveCategoryIcon, tileFestiveLook } from './live-category-icon';
import { useThrottledPicture } from '../../../components/images/use-throttled-picture';

const CARD = '#2A2A2A';
/**
 * Code points handed to MaterialIcon. ARROW and CHEVRON close a tile or the card's header and are
 * drawn with `mirrorInRtl`; the others keep their shape in either text direction.
 */
const ARROW = 0xe09c;
const CHEVRON = 0xf63b;
const FAVOURITE = 0xf01d4;
const CATCHUP = 0xf7ef;
const PICKER = 0xe3dc;

/**
 * Cuts a long text with an ellipsis. Inside a flex row the box around it also needs `minWidth: 0`,
 * as in CategoryTile, because a flex item otherwise refuses to become narrower than its text.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A channel's logo, or the live-TV icon when it has none or it fails to load. */
export function LogoBox({ channel, width, height }: { channel: LiveChannelEntry; width: number; height: number }) {
  // Holds the address that failed, not a yes/no flag, so a new logo gets its own try without a
  // reset. After "a" fails, a change to "b" shows the image again, and going back to "a" shows the
  // icon at once.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = useThrottledPicture(channel.logo || null);
  const source = picture.src;
  // Null covers both having no picture to show and having one that failed. The failure callback
  // closes over this value, so it records the address that was drawn.
  const logo = source && failed !== source ? source : null;
  return (
    <div style={{ width, height, flexShrink: 0, borderRadius: 10, background: '#111111', border: '1px solid rgba(255,255,255,0.12)', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {logo ? (
        <img src={logo} alt="" data-testid="logo-image" {...picture.events(() => setFailed(logo))} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <MaterialIcon codePoint={LIVE_TV_ICON} size={20} color="#9E9E9E" />
      )}
    </div>
  );
}

/**
 * The border counts inside the 44 px because of `border-box`, and `flexShrink: 0` keeps the square
 * from being squeezed by a long name beside it.
 */
function IconBox({ icon }: { icon: number }) {
  return (
    <div style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 10, background: '#1F1F1F', border: `1px solid ${accentWithOpacity(0.3)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={icon} size={24} color={AppColors.accent} />
    </div>
  );
}

/**
 * `style` is spread last, so a caller can replace any default, as FavoritesCard does. `position:
 * relative` makes the button the reference for the ornaments callers place absolutely, and
 * `flexShrink: 0` lets a scrolling column overflow instead of flattening its tiles.
 */
function TileButton({ testId, onPress, children, style }: { testId: string; onPress: () => void; children: ReactNode; style?: React.CSSProperties }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ position: 'relative', display: 'flex', flexShrink: 0, alignItems: 'center', gap: 14, width: '100%', padding: '10px 14px', border: 'none', borderRadius: 12, background: CARD, color: '#FFFFFF', textAlign: 'left', cursor: 'pointer', fontFamily: 'inherit', boxSizing: 'border-box', ...style }}
    >
      {children}
    </button>
  );
}

/** A category: its icon, name and channel count; opens its channels. Its seasonal look follows from its name. */
export function CategoryTile({ name, countText, onPress }: { name: string; countText: string; onPress: () => void }) {
  // One kind applies per name, and a kind other than cap, holly or baubles leaves the tile plain.
  // The baubles hang from the button's top edge, 52 to 65 px and 72 to 83 px from its right; the
  // arrow ends at 30 px (14 padding + 16 icon), so they don't touch it in a left-to-right layout.
  const look = tileFestiveLook(name);
  return (
    <TileButton testId={`live-tile-${name}`} onPress={onPress}>
      <SnowCapDecoration capSize={8} cornerRadius={10} showCap={look.kind === 'cap'} style={{ flexShrink: 0 }}>
        <IconBox icon={liveCategoryIcon(name)} />
        {look.kind === 'holly' ? (
          <FestiveOnly>
            <FestiveHollyIcon width={25} height={18} style={{ position: 'absolute', top: -9, right: -9 }} />
          </FestiveOnly>
        ) : null}
      </SnowCapDecoration>
      {look.kind === 'baubles' ? (
        <FestiveOnly>
          <span style={{ position: 'absolute', top: 0, right: 52, width: 13, height: 34 }}>
            <FestiveTintLayer colour={look.colours[0]} />
          </span>
          <span style={{ position: 'absolute', top: 0, right: 72, width: 11, height: 24 }}>
            <FestiveTintLayer colour={look.colours[1]} />
          </span>
        </FestiveOnly>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 500, ...oneLine }}>{name}</div>
        <div style={{ fontSize: 12, color: '#9E9E9E' }}>{countText}</div>
      </div>
      <MaterialIcon codePoint={ARROW} size={16} color="rgba(255,255,255,0.4)" mirrorInRtl />
    </TileButton>
  );
}

/** The archive entry: shown while some channel has one. */
export function CatchupTile({ title, countText, onPress }: { title: string; countText: string; onPress: () => void }) {
  // Whether the tile appears is the caller's decision; a count of zero is not checked here.
  return (
    <TileButton testId="live-catchup-tile" onPress={onPress}>
      <IconBox icon={CATCHUP} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 500 }}>{title}</div>
        <div style={{ fontSize: 12, color: '#9E9E9E' }}>{countText}</div>
      </div>
      <MaterialIcon codePoint={ARROW} size={16} color="rgba(255,255,255,0.4)" mirrorInRtl />
    </TileButton>
  );
}

/** The favourites group: its count and the logos of the first four, with "+n" for the rest. */
export function FavoritesCard({ title, favorites, countText, onPress }: { title: string; favorites: readonly LiveChannelEntry[]; countText: string; onPress: () => void }) {
  const shown = favorites.slice(0, 4);
  // Seven favourites give 4 logos and "+3". Four or fewer give 0 or no remainder box, and an empty
  // list drops the whole logo row, leaving the header.
  const more = favorites.length - shown.length;
  return (
    <TileButton
      testId="live-favorites-card"
      onPress={onPress}
      style={{ flexDirection: 'column', alignItems: 'stretch', gap: 12, padding: 14, borderRadius: 14, background: `linear-gradient(135deg, ${accentWithOpacity(0.22)}, ${accentWithOpacity(0.05)})`, border: `1px solid ${accentWithOpacity(0.4)}` }}
    >
      <FestiveOnly>
        <FestiveHollyIcon width={40} height={28} style={{ position: 'absolute', left: -12, top: -16, transform: 'rotate(-0.2rad)' }} />
      </FestiveOnly>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <MaterialIcon codePoint={FAVOURITE} size={22} color={AppColors.accent} />
        <span style={{ flex: 1, fontSize: 16, fontWeight: 700, ...oneLine }}>{title}</span>
        <span data-testid="live-favorites-count" style={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>{countText}</span>
        <MaterialIcon codePoint={CHEVRON} size={20} color="#9E9E9E" mirrorInRtl />
      </div>
      {shown.length > 0 && (
        <div style={{ display: 'flex', gap: 8 }}>
          {shown.map((c) => (
            <LogoBox key={c.id} channel={c} width={44} height={44} />
          ))}
          {more > 0 && (
            <div data-testid="live-favorites-more" style={{ width: 44, height: 44, borderRadius: 10, background: '#111111', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 600 }}>
              {`+${more}`}
            </div>
          )}
        </div>
      )}
    </TileButton>
  );
}

/** A section's title; with `onMore`, a button at its end that opens the whole list. */
export function SectionHeader({ title, onMore, moreLabel }: { title: string; onMore?: () => void; moreLabel?: string }) {
  // The button contains just an icon, so `moreLabel` is both its tooltip and its accessible name;
  // pass it whenever `onMore` is given.
  return (
    <div style={{ display: 'flex', flexShrink: 0, alignItems: 'center', gap: 8, padding: '14px 0 8px' }}>
      <div style={{ width: 3, height: 16, borderRadius: 2, background: AppColors.accent }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ minWidth: 0, fontSize: 16, fontWeight: 700, color: '#FFFFFF', ...oneLine }}>{title}</span>
        <FestiveOnly>
          <span style={{ position: 'relative', width: 12, height: 18, flexShrink: 0 }}>
            <FestiveTintLayer colour="#E7B53C" />
          </span>
        </FestiveOnly>
      </span>
      {onMore && (
        <button type="button" data-testid="live-categories-picker" title={moreLabel} aria-label={moreLabel} onClick={onMore} style={{ width: 36, height: 36, border: 'none', borderRadius: 18, background: '#262626', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={PICKER} size={20} color={AppColors.accent} />
        </button>
      )}
    </div>
  );
}

/** Recently watched: as many per view as fit in 84 px each (3 to 10), in one sideways row. */
export function RecentRow({ channels, onPress }: { channels: readonly LiveChannelEntry[]; onPress: (c: LiveChannelEntry) => void }) {
  // The measured div is rendered even while the width is 0. Returning nothing until a width is
  // known would leave no element to measure.
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  // n items of 74 px with 10 px gaps need 84n - 10 px, hence the + 10 before dividing. A width of
  // 328 gives floor(338 / 84) = 4, a width of 200 gives 2 and is raised to 3, and 900 gives 10.
  const perView = Math.min(10, Math.max(3, Math.floor((width + 10) / 84)));
  // Shares out what the gaps leave, so a full view ends flush: (328 - 30) / 4 = 74.5 px, with a
  // logo 16 px narrower for the button's padding. At width 0 this is negative, which is why the
  // buttons wait for `width > 0`.
  const itemWidth = (width - (perView - 1) * 10) / perView;
  return (
    <div ref={ref} data-testid="live-recent-row" style={{ display: 'flex', flexShrink: 0, gap: 10, height: 96, overflowX: 'auto', overflowY: 'hidden' }}>
      {width > 0 && channels.map((c) => (
        <button
          key={c.id}
          type="button"
          data-testid={`live-recent-${c.id}`}
          onClick={() => onPress(c)}
          style={{ width: itemWidth, flexShrink: 0, height: 96, padding: 8, border: 'none', borderRadius: 12, background: CARD, color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 6, cursor: 'pointer', fontFamily: 'inherit', boxSizing: 'border-box' }}
        >
          <LogoBox channel={c} width={itemWidth - 16} height={52} />
          <span style={{ fontSize: 12, fontWeight: 500, width: '100%', textAlign: 'left', ...oneLine }}>{c.name}</span>
        </button>
      ))}
    </div>
  );
}
