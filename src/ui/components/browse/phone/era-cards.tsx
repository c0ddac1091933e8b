/*
 * Draws the heading of the eras section and its decade cards, both built around text measured
 * before it is laid out. The heading adds up its own natural width and hands it to the tilted
 * frame. A card stacks a two by two mosaic over a text block of fixed height, and shrinks its
 * large label when the measured text is wider than the box. Text is put in capitals before it is
 * measured, so the measured string is the drawn one.
 */
import { measureTextWidth, useFontsLoaded } from '../../../layout/text-measure';
import { useElementSize } from '../../../layout/use-element-size';
import { AppColors } from '../../../theme/app-theme';
import { CachedPosterImage } from '../../images/cached-poster-image';
import { DiagonalStripesPainter } from '../../painters/diagonal-stripes-painter';
import { PressScaleTap } from '../../images/press-scale-tap';
import { BrowseColors } from '../browse-look';
import { TiltedChipFrame } from '../tilted-chip-frame';

// The eras section: its tilted heading and the cards of the decades.

const STRIP_HEIGHT = 12;
/**
 * Used for both the text block and the card's total height, which keeps the two in step.
 */
const TEXT_BLOCK = 96;
const EMPTY_TILE = '#333333';
/** The tilted dark heading with a hatched band across its top, the title and the accent subtitle. */
export function ErasTitleCard({ title, subtitle, fontSize }: { title: string; subtitle: string; fontSize: number }) {
  useFontsLoaded();
  const main = title.toUpperCase();
  const small = subtitle.toUpperCase();
  // The sizes, weights and letter spacings must match the two spans below, or the frame gets a
  // wrong width. The sum adds the gap of 10, side paddings of 14 and borders of 2: texts of 150.3
  // and 60.2 give 220.5, rounded up to 221, plus 32 makes 253.
  const width = Math.ceil(measureTextWidth(main, { size: fontSize, weight: 900, letterSpacing: 0.5 }) + 10 + measureTextWidth(small, { size: 10, weight: 800, letterSpacing: 1.5 })) + 2 * 14 + 4;
  return (
    <TiltedChipFrame naturalWidth={width} testId="eras-title">
      <div style={{ background: BrowseColors.darkChip, borderRadius: 8, border: '2px solid #F5F5F5', overflow: 'hidden', whiteSpace: 'nowrap' }}>
        <div data-testid="eras-title-band" style={{ position: 'relative', height: STRIP_HEIGHT }}>
          <DiagonalStripesPainter />
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, padding: '6px 14px 8px' }}>
          <span style={{ color: '#fff', fontSize, fontWeight: 900, letterSpacing: 0.5, lineHeight: 1 }}>{main}</span>
          <span style={{ color: AppColors.accent, fontSize: 10, fontWeight: 800, letterSpacing: 1.5, lineHeight: 1 }}>{small}</span>
        </div>
      </div>
    </TiltedChipFrame>
  );
}

function EraTile({ url, size }: { url: string | undefined; size: number }) {
  // One square serves a missing address, a loading poster and a failed one, so the mosaic keeps
  // its shape in all three cases.
  const square = <div style={{ width: size, height: size, background: EMPTY_TILE }} />;
  if (!url) return square;
  return <CachedPosterImage url={url} width={size} height={size} decodeScale={1} objectPosition="50% 20%" placeholder={square} errorView={square} />;
}

/** The era's big label, shrunk (never grown) to the card's width. */
function EraLabel({ text }: { text: string }) {
  const [box, size] = useElementSize<HTMLDivElement>();
  const width = measureTextWidth(text, { size: 30, weight: 900, letterSpacing: -1 });
  // A text 200 wide in a box of 150 is zoomed to 0.75, and in a box of 300 it stays at 1. Until
  // the box has a measured width the scale is also 1, which avoids zooming the label to nothing.
  const scale = size.width > 0 && width > size.width ? size.width / width : 1;
  return (
    <div ref={box} style={{ width: '100%', minWidth: 0 }}>
      <div style={{ width, zoom: scale, color: AppColors.accent, fontSize: 30, fontWeight: 900, letterSpacing: -1, lineHeight: 1, whiteSpace: 'nowrap' }}>{text}</div>
    </div>
  );
}

export interface EraCardProps {
  /** The era's first posters, in order: top left, top right, bottom left, bottom right. */
  posters: readonly string[];
  /**
   * Sets the card's height but not its width; the gap between a row's two tiles is whatever the
   * card's width leaves over.
   */
  tileSize: number;
  eraLabel: string;
  smallLabel: string;
  description: string;
  onTap: () => void;
  testId?: string;
}

/** A decade: four of its posters in a mosaic over its label, 2 × tile + 2 + 96 high. */
export function EraCard({ posters, tileSize, eraLabel, smallLabel, description, onTap, testId }: EraCardProps) {
  useFontsLoaded();
  // Takes the index of the row's left poster: 0 gives posters 0 and 1, 2 gives posters 2 and 3.
  // Reading past the end of a short list yields undefined, which the tile draws as an empty
  // square.
  const row = (first: number) => (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <EraTile url={posters[first]} size={tileSize} />
      <EraTile url={posters[first + 1]} size={tileSize} />
    </div>
  );
  // The height is set outright, so cards with the same tile size line up whatever their texts:
  // tiles of 80 give 160 + 2 + 96 = 258.
  return (
    <PressScaleTap testId={testId} onTap={onTap}>
      <div style={{ background: BrowseColors.cardFace, borderRadius: 14, overflow: 'hidden', height: tileSize * 2 + 2 + TEXT_BLOCK }}>
        <div style={{ background: '#1A1A1A', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {row(0)}
          {row(2)}
        </div>
        <div style={{ height: TEXT_BLOCK, padding: '10px 12px', display: 'flex', flexDirection: 'column' }}>
          <div style={{ color: BrowseColors.grey, fontSize: 8, fontWeight: 700, letterSpacing: 2, whiteSpace: 'nowrap', overflow: 'hidden', lineHeight: 1.2 }}>{smallLabel.toUpperCase()}</div>
          <div style={{ marginTop: 3 }}>
            <EraLabel text={eraLabel.toUpperCase()} />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />
          <div style={{ marginTop: 5, color: BrowseColors.grey, fontSize: 8.5, fontWeight: 700, letterSpacing: 1, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description.toUpperCase()}</div>
        </div>
      </div>
    </PressScaleTap>
  );
}
