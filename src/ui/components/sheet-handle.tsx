/** The grip at the top of a bottom sheet. */
export function SheetHandle() {
  return <div style={{ alignSelf: 'center', width: 40, height: 5, borderRadius: 3, background: 'rgba(255,255,255,0.25)', marginBottom: 10 }} />;
}
