import { splitTitleTag } from '../../../shared/titles/title-utilities';
import { CachedPosterImage } from '../images/cached-poster-image';
import { BrowseColors } from './browse-look';

const RADIUS = 10;

/** The clean title on the grey box: a title card without a poster, or whose poster failed. */
function TitleFallback({ name }: { name: string }) {
  return (
    <div data-testid="title-fallback" style={{ width: '100%', height: '100%', background: BrowseColors.cardFace, padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#B8B8B8', fontSize: 10, fontWeight: 700, lineHeight: 1.25, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {splitTitleTag(name).title}
      </span>
    </div>
  );
}

/** The poster of a title card, `width` × `height`, decoded at its size; the title in its place when there is none. */
export function TitlePosterBox({ item, width, height }: { item: { name: string; logo: string | null }; width: number; height: number }) {
  return (
    <div data-testid="title-poster-box" style={{ width, height, borderRadius: RADIUS, overflow: 'hidden', flex: '0 0 auto', background: BrowseColors.cardFace }}>
      {item.logo ? (
        <CachedPosterImage url={item.logo} width={width} height={height} decodeScale={1} useDiskCache={false} placeholder={<div style={{ width: '100%', height: '100%', background: BrowseColors.cardFace }} />} errorView={<TitleFallback name={item.name} />} />
      ) : (
        <TitleFallback name={item.name} />
      )}
    </div>
  );
}
