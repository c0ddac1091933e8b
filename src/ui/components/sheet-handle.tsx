/** The grip at the top of a bottom sheet. */
export function SheetHandle() {
  return <div data-testid="sheet-handle" style={{ alignSelf: 'center', width: 40, height: 5, borderRadius: 3, background: '#4A4A4A', margin: '10px auto 14px', flex: '0 0 auto' }} />;
}
