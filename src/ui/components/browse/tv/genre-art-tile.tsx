/*
 * Draws a catalogue title's picture in a rounded box of fixed size. A title without a logo gets
 * its cleaned name on grey instead, and so does one whose image fails. While the image loads, the
 * box is plain grey in the same colour, without text.
 */
import { splitTitleTag } from '../../../../shared/titles/title-utilities';
import { CachedPosterImage } from '../../images/cached-poster-image';

/** The cleaned title on its grey box, where a title has no poster or it fails. */
function ArtFallback({ name }: { name: string }) {
  // Shows at most four lines; a long word without spaces may break anywhere rather than run out of
  // the box.
  return (
    <div data-testid="genre-art-fallback" style={{ width: '100%', height: '100%', boxSizing: 'border-box', background: '#2A2A2A', padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#B8B8B8', fontSize: 10, fontWeight: 700, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{splitTitleTag(name).title}</span>
    </div>
  );
}

/** A catalogue title's poster, or its cleaned name. */
export function GenreArtTile({ item, width, height, radius }: { item: { name: string; logo: string | null }; width: number; height: number; radius: number }) {
  // One element serves both the missing logo and the failed image.
  const fallback = <ArtFallback name={item.name} />;
  return (
    <div data-testid="genre-art-tile" style={{ width, height, borderRadius: radius, overflow: 'hidden', flex: '0 0 auto' }}>
      {item.logo ? <CachedPosterImage url={item.logo} width={width} height={height} decodeScale={1} placeholder={<div style={{ width: '100%', height: '100%', background: '#2A2A2A' }} />} errorView={fallback} /> : fallback}
    </div>
  );
}
