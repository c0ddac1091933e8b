/*
 * Recognises a TV's brand from the loose texts a device gives about itself, and derives the
 * display name, logo path and list subtitle from it. The texts are joined into one lower-case
 * string and tested against a table of patterns that is compiled on first use and then shared.
 */
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';

export interface TvBrand {
  /**
   * Also the file name of the logo: 'lg' gives assets/tv_logos/lg.svg.
   */
  id: string;
  /**
   * Has no flags: it expects lower-case input, and without the global flag test() keeps no
   * position between calls, so the shared object can be reused.
   */
  pattern: RegExp;
  displayName: string;
  logo: string;
}

// Matched against the lower-cased texts; table order settles a text naming two brands.
const BRANDS: ReadonlyArray<readonly [string, string, string]> = [
  ['samsung', 'samsung|tizen', 'Samsung'],
  ['lg', '(^|[^a-z])lg([^a-z]|$)|webos', 'LG'],
  ['sony', 'sony|bravia', 'Sony'],
  ['hisense', 'hisense|vidaa|brand=his([^a-z]|$)', 'Hisense'],
  ['tcl', '(^|[^a-z])tcl([^a-z]|$)', 'TCL'],
  ['philips', 'philips', 'Philips'],
  ['panasonic', 'panasonic|viera', 'Panasonic'],
  ['xiaomi', 'xiaomi|redmi|(^|[^a-z])mi\\s?tv', 'Xiaomi'],
  ['roku', 'roku', 'Roku'],
  ['toshiba', 'toshiba|regza', 'Toshiba'],
  ['sharp', 'sharp|aquos', 'Sharp'],
  ['jvc', '(^|[^a-z])jvc([^a-z]|$)', 'JVC'],
  ['hitachi', 'hitachi', 'Hitachi'],
  ['googlecast', 'chromecast|google\\s?(tv|cast)', 'Google Cast'],
];

export const tvLogoAsset = (id: string): string => `assets/tv_logos/${id}.svg`;

let table: readonly TvBrand[] | null = null;

export function tvBrandPatterns(): readonly TvBrand[] {
  table ??= BRANDS.map(([id, pattern, displayName]) => ({ id, pattern: new RegExp(pattern), displayName, logo: tvLogoAsset(id) }));
  return table;
}

type Text = string | null | undefined;

function brandOf(texts: readonly Text[]): TvBrand | null {
  // The space between texts keeps the short names apart: 'LG' and 'TV' become 'lg tv', which
  // matches, while the letters inside 'algo' do not.
  const joined = texts.filter((t): t is string => t !== null && t !== undefined).join(' ').toLowerCase();
  if (joined.trim() === '') return null;
  // The first match in the table wins, whatever the order of the texts: 'Philips' followed by
  // 'Sony' gives Sony.
  return tvBrandPatterns().find((b) => b.pattern.test(joined)) ?? null;
}

/** The brand id the texts name, or null. */
export function detectTvBrand(...texts: Text[]): string | null {
  return brandOf(texts)?.id ?? null;
}

export function tvBrandDisplayName(...texts: Text[]): string | null {
  return brandOf(texts)?.displayName ?? null;
}

/** The texts of a renderer that name its brand, in the order they are tried. */
export const rendererBrandTexts = (r: DlnaRenderer): Text[] => [r.manufacturer, r.friendlyName, r.modelName, r.modelDescription, r.manufacturerUrl];

export function dlnaRendererSubtitle(renderer: DlnaRenderer): string {
  // An unknown maker is shown as it names itself, so 'Acme' gives 'Acme · Smart TV'; an empty or
  // absent manufacturer leaves just 'Smart TV'.
  const name = tvBrandDisplayName(...rendererBrandTexts(renderer)) ?? (renderer.manufacturer ? renderer.manufacturer : null);
  return name ? `${name} · Smart TV` : 'Smart TV';
}
