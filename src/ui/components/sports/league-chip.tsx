/*
 * Renders a pill whose disc, corner radius and logo size all follow from `height`; the disc is
 * left out without a logo, and the dot appears when `live` is set.
 */
import { SportsColors } from './sport-glyphs';
import { SportsLogoLoader } from './sports-logo-loader';
import { useSportsLogo } from './use-sports-logo';

/** One entry of the sports screens' league filter: logo disc, live dot, name and count. */
export function LeagueChip({ label, count, logo, live, selected, height, fontSize, testId }: { label: string; count: number; logo: string | null; live: boolean; selected: boolean; height: number; fontSize: number; testId?: string }) {
  // Leaves 6 px above and below the disc: a height of 40 gives a disc of 28.
  const disc = height - 12;
  // 0.72 is what the disc's 14% padding on both sides leaves, so the two must change together. The
  // hook also runs for a null logo to keep React's hook order constant.
  const image = useSportsLogo(logo, disc * 0.72);
  return (
    <div
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      style={{
        height, boxSizing: 'border-box', borderRadius: height / 2, display: 'inline-flex', alignItems: 'center', gap: 6,
        padding: `0 14px 0 ${logo ? 6 : 14}px`, background: selected ? SportsColors.accent : SportsColors.card,
        color: selected ? SportsColors.onAccent : '#fff', border: selected ? 'none' : '1px solid rgba(255,255,255,0.141)',
      }}
    >
      {logo ? (
        <span style={{ width: disc, height: disc, borderRadius: '50%', background: '#F4F4F0', padding: disc * 0.14, boxSizing: 'border-box', display: 'inline-flex', position: 'relative' }}>
          {image.shown && !image.failed ? <img src={image.shown} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
          <SportsLogoLoader image={image} />
        </span>
      ) : null}
      {live ? <span style={{ width: 7, height: 7, borderRadius: '50%', background: '#FF4D4D' }} /> : null}
      <span style={{ fontWeight: 800, fontSize, whiteSpace: 'nowrap' }}>{`${label} · ${count}`}</span>
    </div>
  );
}
