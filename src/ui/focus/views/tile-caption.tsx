/** The name under a tile: two lines at most, bold and white while the tile has the focus. */
export function TileCaption({ text, focused, fontSize }: { text: string; focused: boolean; fontSize: number }) {
  return (
    <div
      style={{
        marginTop: 8,
        fontSize,
        lineHeight: 1.2,
        fontWeight: focused ? 700 : 500,
        color: focused ? '#fff' : 'rgba(255,255,255,0.65)',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}
