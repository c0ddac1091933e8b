/*
 * Shows a title that has been started as a tappable card built from stacked absolute layers. Later
 * layers paint over earlier ones: the picture lies lowest, then the play mark, the dark text panel
 * and finally the thin progress bar along the bottom edge. One watched fraction feeds both the
 * score badge and the bar, so the two agree. The card measures itself, because the picture needs
 * its size in pixels.
 */
import { watchedFraction } from '../../../../shared/browse/resume-progress';
import { TitleTags } from '../../../../shared/titles/title-tags';
import { useElementSize } from '../../../layout/use-element-size';
import { AppColors } from '../../../theme/app-theme';
import { UserScoreBadge } from '../../detail/user-score-badge';
import { CachedPosterImage } from '../../images/cached-poster-image';
import { PressScaleTap } from '../../images/press-scale-tap';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';
import type { ContinueEntry } from '../continue-watching-card';

export interface PhoneContinueWatchingCardProps {
  entry: ContinueEntry;
  /**
   * Fixed in pixels, while the height fills whatever the parent gives; a parent without a height
   * leaves no room for the picture.
   */
  width: number;
  /** The line under the title (the time left); none when empty. */
  subtitle: string;
  onTap: () => void;
  testId?: string;
}

/** A started title of the phone pages: its picture, a play mark, the watched share as a ring and a bar. */
export function PhoneContinueWatchingCard({ entry, width, subtitle, onTap, testId }: PhoneContinueWatchingCardProps) {
  // A fraction of the whole, scaled differently by each user: 0.45 becomes a badge score of 4.5
  // and a bar 45% wide.
  const progress = watchedFraction(entry);
  // The ref must stay on the outer div, since its measured size is what the picture receives.
  // Until a height above 0 is known, or when the entry has no image path, the plain card face
  // shows behind the play mark and text.
  const [card, size] = useElementSize<HTMLDivElement>();
  return (
    <PressScaleTap testId={testId} onTap={onTap} style={{ width, height: '100%' }}>
      <div ref={card} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 16, overflow: 'hidden', background: BrowseColors.cardFace }}>
        {entry.imagePath && size.height > 0 ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <CachedPosterImage url={entry.imagePath} width={size.width} height={size.height} decodeScale={1} objectPosition="50% 25%" placeholder={<></>} errorView={<></>} />
          </div>
        ) : null}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', top: '30%', transform: 'translateY(-30%)', width: 44, height: 44, borderRadius: '50%', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MaterialIcon codePoint={BrowseIcons.play} size={26} color="#fff" />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '8px 10px 12px', background: 'rgba(0,0,0,0.72)', display: 'flex', alignItems: 'center' }}>
          <UserScoreBadge score={progress * 10} size={40} colour={AppColors.accent} />
          <div style={{ marginLeft: 10, flex: 1, minWidth: 0 }}>
            <div style={{ color: '#fff', fontSize: 14, fontWeight: 800, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{TitleTags.parse(entry.title).title}</div>
            {subtitle ? <div style={{ color: 'rgba(255,255,255,0.75)', fontSize: 12, fontWeight: 600, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</div> : null}
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, background: 'rgba(255,255,255,0.25)' }}>
          <div data-testid="phone-continue-bar" data-fraction={progress} style={{ width: `${progress * 100}%`, height: '100%', background: AppColors.accent }} />
        </div>
      </div>
    </PressScaleTap>
  );
}
