// The series title a downloaded episode is filed under: the name without its episode,
// season or year markers.
const MARKERS: readonly RegExp[] = [
  /\s*[Ss]\d+[Ee]\d+.*/,
  /\s*\d+x\d+.*/,
  /\s*ep(isode|isodio)?\s*\d+.*/i,
  /\s*[Tt]emporada\s*\d+.*/,
  /\s*[Ss]eason\s*\d+.*/,
  /\s*[-:]\s*\d+.*/,
  /\s*\d+\s*$/,
];

export function cleanDownloadSeriesTitle(name: string): string {
  return MARKERS.reduce((text, marker) => text.replace(marker, ''), name).trim();
}
