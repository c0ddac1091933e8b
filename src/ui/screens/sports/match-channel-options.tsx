/*
 * Draws the row of channels that carry a match and reports the index of the one picked. The row
 * pairs each channel with the focus node at the same position and hands both to a card. A card
 * takes its focus from the node and its selection from the parent, and sends a click or an OK
 * press to the same callback. It holds no selection itself: the highlight moves when the parent
 * passes another selected index. Quality and language tags are worked out from the channel's name.
 */
import { memo } from 'react';
import type { Channel } from '../../../shared/models/channel';
import { channelLanguageTag, channelQualityTag, logoFallbackWord } from '../../../shared/sports/channel-tags';
import type { FocusNode } from '../../focus/focus-node';
import { useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter } from '../../focus/key-ids';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { MaterialIcon } from '../../components/material-icon';
import { SportsColors } from '../../components/sports/sport-glyphs';
import { SportsLogoLoader } from '../../components/sports/sports-logo-loader';
import { useSportsLogo } from '../../components/sports/use-sports-logo';
import { useLocalizations } from '../../l10n/localizations-context';
import { TagChip } from './match-score-header';

/**
 * The cut-off needs a bounded width, which is why the card's text column sets minWidth to 0; a
 * flex item would otherwise refuse to shrink below its text.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Meets the reveal contract without moving anything: the call does nothing and returns a function
 * that does nothing. Being at module level, it is the same function on every render.
 */
const noReveal = () => () => undefined;
const okKey = (event: { id: number }) => isSelectOrEnter(event.id);

/** "OPTION 2", upper-cased as the tags show it. */
export const optionLabel = (l10n: { translateWithParams(key: string, p: Record<string, string>): string }, index: number) =>
  l10n.translateWithParams('match_option_n', { n: String(index + 1) }).toLocaleUpperCase();

function QualityChip({ tag }: { tag: string }) {
  // FHD and 4K share the accent colour, HD has its own blue, and every other tag falls through to
  // grey.
  const color = tag === 'FHD' || tag === '4K' ? SportsColors.accent : tag === 'HD' ? '#7EB2DD' : '#9A9A9A';
  return <span data-testid="quality-tag" style={{ border: `1px solid ${color}`, borderRadius: 2.5, padding: '0 3.5px', color, fontSize: 7.5, fontWeight: 900 }}>{tag}</span>;
}

function LanguageChip({ tag }: { tag: string }) {
  return (
    <span style={{ background: '#333333', borderRadius: 2.5, padding: '0.5px 4px', display: 'inline-flex', alignItems: 'center', gap: 2.5, color: '#DDDDDD', fontSize: 7.5, fontWeight: 800 }}>
      <MaterialIcon codePoint={0xf029a} size={8} color="#DDDDDD" />
      <span data-testid="language-tag">{tag}</span>
    </span>
  );
}

/**
 * The bars are a still picture: heights of 6, 12 and 8.5 stand on a common baseline in a row 12
 * high, so the middle one fills it.
 */
function NowPlayingMark() {
  const l10n = useLocalizations();
  return (
    <div data-testid="now-playing" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 1.5, height: 12 }}>
        {[6, 12, 8.5].map((h, i) => <span key={i} style={{ width: 2.5, height: h, background: SportsColors.accent }} />)}
      </div>
      <span style={{ marginTop: 3, fontSize: 6.5, fontWeight: 900, letterSpacing: 0.5, color: SportsColors.accent, whiteSpace: 'nowrap' }}>{l10n.translate('match_now_playing').toLocaleUpperCase()}</span>
    </div>
  );
}

function ChannelLogo({ channel }: { channel: Channel }) {
  // An empty logo string becomes null here, the same as no logo. The 36 is the room inside the
  // tile: 46 wide, less 5 of padding on each side.
  const image = useSportsLogo(channel.logo || null, 36);
  // The image needs both a source and no failure; otherwise a word taken from the channel's name
  // fills the tile. This test is also what makes the non-null assertion on the source below hold.
  const shown = image.shown && !image.failed;
  return (
    <div style={{ width: 46, height: 46, flex: '0 0 auto', borderRadius: 7, background: '#1A1A1A', padding: 5, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {shown ? <img src={image.shown!} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : <span data-testid="logo-fallback" style={{ ...ellipsis, fontSize: 10, fontWeight: 900, fontStyle: 'italic' }}>{logoFallbackWord(channel.name)}</span>}
      <SportsLogoLoader image={image} />
    </div>
  );
}

/** One channel of the match: logo, name, group, its quality and language, and whether it plays. */
export const OptionCard = memo(function OptionCard({ channel, index, node, selected, onSelect }: { channel: Channel; index: number; node: FocusNode; selected: boolean; onSelect: (index: number) => void }) {
  // The memo compares props by identity, so it helps only while the parent keeps the same channel,
  // node and callback objects. Then a selection moving from index 1 to index 3 re-renders just
  // those two cards.
  const l10n = useLocalizations();
  // The card adds its own index to the callback, so one parent function can serve the whole row.
  const { ref } = useFocusableLeaf({ node, debugLabel: `match_option_${index}`, onSelect: () => onSelect(index), handleRepeats: false, isPressKey: okKey, reveal: noReveal });
  // Read from the node rather than passed as a prop, so a focus change can redraw the card without
  // the row rendering again.
  const focused = useNodeHasFocus(node);
  // Either tag may be absent; its chip is then left out, and with neither the whole line goes.
  const quality = channelQualityTag(channel.name);
  const language = channelLanguageTag(channel.name);
  // The label counts from one, so index 1 reads as option 2; the selected card adds the
  // now-playing text after a dot.
  const tag = selected ? `${optionLabel(l10n, index)} · ${l10n.translate('match_now_playing').toLocaleUpperCase()}` : optionLabel(l10n, index);
  // Focus outranks selection for background and border, but selection wins on the right: a focused
  // card that is already playing keeps its mark and gets no prompt to watch. The thicker focus
  // border stays inside the 286 by 66 box because of border-box sizing. Scaling by 1.04 adds about
  // 5.7 px on each side, which fits in the row's gap of 12 and shifts no neighbour, as transforms
  // do not affect layout.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={`match-option-${index}`}
      data-focused={focused ? 'true' : 'false'}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => onSelect(index)}
      style={{
        position: 'relative', width: 286, height: 66, flex: '0 0 auto', boxSizing: 'border-box', borderRadius: 9, outline: 'none', color: '#fff',
        background: focused ? '#2E2E2E' : selected ? '#2B2E22' : '#262626',
        border: focused ? `2.5px solid ${SportsColors.accent}` : selected ? '1px solid rgba(226,255,83,0.55)' : '1px solid rgba(255,255,255,0.08)',
        boxShadow: focused ? '0 0 0 4px rgba(226,255,83,0.18)' : 'none',
        transform: focused ? 'scale(1.04)' : 'scale(1)', transition: 'transform 120ms ease-out',
        display: 'flex', alignItems: 'center', padding: '0 11px', gap: 9,
      }}
    >
      <span style={{ position: 'absolute', left: 11, top: -6.5 }}>
        <TagChip text={tag} background={selected ? SportsColors.accent : '#3A3A3A'} color={selected ? SportsColors.onAccent : '#CFCFCF'} testId={`match-option-${index}-tag`} />
      </span>
      <ChannelLogo channel={channel} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...ellipsis, fontSize: 12.5, fontWeight: 900 }}>{channel.name}</span>
        {channel.group ? <span style={{ ...ellipsis, fontSize: 8.5, fontWeight: 500, color: '#9A9A9A' }}>{channel.group}</span> : null}
        {quality || language ? (
          <span style={{ marginTop: 3.5, display: 'flex', gap: 4 }}>
            {quality ? <QualityChip tag={quality} /> : null}
            {language ? <LanguageChip tag={language} /> : null}
          </span>
        ) : null}
      </div>
      {selected ? (
        <NowPlayingMark />
      ) : focused ? (
        <span data-testid="watch-here" style={{ background: SportsColors.accent, borderRadius: 4.5, padding: '4px 6px', display: 'inline-flex', alignItems: 'center', gap: 2, color: SportsColors.onAccent, fontSize: 8, fontWeight: 900, whiteSpace: 'nowrap' }}>
          <MaterialIcon codePoint={0xf00a0} size={10} color={SportsColors.onAccent} />
          {l10n.translate('match_watch_here').toLocaleUpperCase()}
        </span>
      ) : null}
    </div>
  );
});

/** The channels of the match, under their header with the count and (for a remote) the OK hints. */
export function OptionsRow({ channels, nodes, selectedIndex, touch, onSelect }: { channels: readonly Channel[]; nodes: readonly FocusNode[]; selectedIndex: number; touch: boolean; onSelect: (index: number) => void }) {
  // There must be at least as many nodes as channels, since each card takes the node at its own
  // index unchecked. A selected index outside the list, such as -1, simply marks no card. Cards
  // are keyed by position, so a changed list reuses the card in each place for its new channel.
  const l10n = useLocalizations();
  // A plain function that returns markup, not a component, so it holds no state; only the text
  // beside the OK chip is translated.
  const hint = (key: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <TagChip text="OK" background="#9A9A9A" color="#1A1A1A" />
      <span style={{ fontSize: 8.5, fontWeight: 600, color: '#9A9A9A', whiteSpace: 'nowrap' }}>{l10n.translate(key)}</span>
    </span>
  );
  // The row does not scroll by itself: cards start 298 px apart (286 plus the gap of 12), so the
  // third begins 596 px in, and visible overflow lets later ones run past the edge. The 8 px of
  // padding above them leaves room for the tags that straddle their top borders.
  return (
    <div data-testid="match-options" style={{ position: 'absolute', left: 40, top: 256, right: 0, height: 104, color: '#fff' }}>
      <div style={{ marginRight: 28, display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: 11.5, fontWeight: 900, letterSpacing: 1.2 }}>{l10n.translate('match_options').toLocaleUpperCase()}</span>
        <span data-testid="match-options-count" style={{ marginLeft: 7, background: SportsColors.accent, color: SportsColors.onAccent, borderRadius: 6, padding: '0 6px', fontSize: 9.5, fontWeight: 800 }}>{channels.length}</span>
        <span style={{ flex: 1 }} />
        {/* The remote's keys; a finger taps the cards themselves. */}
        {touch ? null : (
          <>
            {hint('match_hint_switch')}
            <span style={{ width: 1, height: 9, background: '#444444', margin: '0 10px' }} />
            {hint('match_hint_fullscreen')}
          </>
        )}
      </div>
      <div style={{ marginTop: 9, paddingTop: 8, display: 'flex', gap: 12, overflow: 'visible' }}>
        {channels.map((c, i) => <OptionCard key={i} channel={c} index={i} node={nodes[i]!} selected={i === selectedIndex} onSelect={onSelect} />)}
        <span style={{ width: 16, flex: '0 0 auto' }} />
      </div>
    </div>
  );
}
