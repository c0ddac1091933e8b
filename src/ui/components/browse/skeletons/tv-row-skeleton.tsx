const FILL = '#242424';
const CARD_WIDTH = 140;
const CARD_HEIGHT = 218;
const SLOT_WIDTH = 152;

/** The grey poster row the TV homes show while a row's items are still loading; always six cards. */
export function TvRowSkeleton() {
  return (
    <div data-testid="tv-row-skeleton" aria-hidden style={{ height: 300, width: '100%', overflow: 'hidden', boxSizing: 'border-box', padding: '20px 24px 20px 60px', display: 'flex' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ flex: `0 0 ${SLOT_WIDTH}px`, width: SLOT_WIDTH }}>
          <div style={{ width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 10, background: FILL }} />
        </div>
      ))}
    </div>
  );
}
