import { foldText } from './sports-text';

// Team names as channel titles and score services write them, reduced to one key per team,
// and the category marker of women's and age-group teams.

/** Words left out of team keys. */
const teamFillerWords: ReadonlySet<string> = new Set(['fc', 'cf', 'club', 'cd', 'sc', 'ac', 'de', 'the', 'afc']);

/** Spanish, French, Portuguese and variant country names to one English form, by the whole normalised name. */
export const countryAliases: ReadonlyMap<string, string> = new Map(
  (
    [
      ['malawi', 'malaui'], ['egypt', 'egipto'], ['ethiopia', 'etiopia'], ['south sudan', 'sudan del sur'],
      ['ivory coast', 'costa de marfil', 'cote d ivoire', 'cote divoire'], ['morocco', 'marruecos'], ['algeria', 'argelia'],
      ['tunisia', 'tunez'], ['cameroon', 'camerun'], ['south africa', 'sudafrica'], ['libya', 'libia'], ['kenya', 'kenia'],
      ['zimbabwe', 'zimbabue'], ['botswana', 'botsuana'], ['lesotho', 'lesoto'], ['eswatini', 'esuatini', 'suazilandia'],
      ['comoros', 'comoras'], ['djibouti', 'yibuti'], ['rwanda', 'ruanda'], ['sierra leone', 'sierra leona'],
      ['guinea bissau', 'guinea bisau'], ['equatorial guinea', 'guinea ecuatorial'], ['cape verde', 'cabo verde', 'cabo verde islands'],
      ['mauritius', 'mauricio'], ['sao tome and principe', 'santo tome y principe'],
      ['dr congo', 'rd congo', 'r d congo', 'republica democratica del congo', 'congo dr'], ['benin', 'benin'], ['gabon', 'gabon'],
      ['mauritania', 'mauritania'], ['tanzania', 'tanzania'], ['uganda', 'uganda'], ['england', 'inglaterra'], ['germany', 'alemania'],
      ['france', 'francia'], ['spain', 'espana'], ['italy', 'italia'], ['belgium', 'belgica'], ['switzerland', 'suiza'],
      ['sweden', 'suecia'], ['norway', 'noruega'], ['denmark', 'dinamarca'], ['poland', 'polonia'], ['croatia', 'croacia'],
      ['greece', 'grecia'], ['turkey', 'turquia', 'turkiye'], ['scotland', 'escocia'], ['wales', 'gales'],
      ['ireland', 'irlanda', 'republic of ireland'], ['northern ireland', 'irlanda del norte'], ['romania', 'rumania'],
      ['hungary', 'hungria'], ['ukraine', 'ucrania'], ['russia', 'rusia'], ['netherlands', 'paises bajos', 'holanda'],
      ['slovenia', 'eslovenia'], ['slovakia', 'eslovaquia'], ['czechia', 'republica checa', 'chequia', 'czech republic'],
      ['bosnia and herzegovina', 'bosnia y herzegovina', 'bosnia herzegovina'], ['north macedonia', 'macedonia del norte'],
      ['finland', 'finlandia'], ['iceland', 'islandia'], ['luxembourg', 'luxemburgo'], ['cyprus', 'chipre'], ['azerbaijan', 'azerbaiyan'],
      ['kazakhstan', 'kazajistan', 'kazajstan'], ['belarus', 'bielorrusia'], ['lithuania', 'lituania'], ['latvia', 'letonia'],
      ['moldova', 'moldavia'], ['faroe islands', 'islas feroe'], ['serbia', 'serbia'], ['austria', 'austria'], ['japan', 'japon'],
      ['south korea', 'corea del sur', 'korea republic'], ['north korea', 'corea del norte'], ['new zealand', 'nueva zelanda'],
      ['qatar', 'catar'], ['saudi arabia', 'arabia saudita', 'arabia saudi'], ['united arab emirates', 'emiratos arabes unidos', 'eau'],
      ['iran', 'iran', 'ir iran'], ['iraq', 'irak'], ['jordan', 'jordania'], ['syria', 'siria'], ['lebanon', 'libano'],
      ['bahrain', 'barein'], ['thailand', 'tailandia'], ['malaysia', 'malasia'], ['philippines', 'filipinas'], ['singapore', 'singapur'],
      ['kyrgyzstan', 'kirguistan'], ['tajikistan', 'tayikistan'], ['uzbekistan', 'uzbekistan'],
      ['united states', 'estados unidos', 'eeuu', 'ee uu', 'usa'], ['mexico', 'mexico'], ['brazil', 'brasil'], ['peru', 'peru'],
      ['panama', 'panama'], ['haiti', 'haiti'], ['trinidad and tobago', 'trinidad y tobago'], ['canada', 'canada'],
      ['dominican republic', 'republica dominicana'], ['suriname', 'surinam'], ['belize', 'belice'], ['curacao', 'curazao'],
      ['grenada', 'granada'], ['st kitts and nevis', 'san cristobal y nieves', 'saint kitts and nevis'],
      ['st lucia', 'santa lucia', 'saint lucia'], ['st vincent and grenadines', 'san vicente y las granadinas', 'st vincent and the grenadines'],
      ['french guiana', 'guayana francesa'], ['cayman islands', 'islas caiman'], ['bermuda', 'bermudas'],
      ['antigua and barbuda', 'antigua y barbuda'],
    ] as const
  ).flatMap(([english, ...names]) => names.map((name) => [name, english] as const)),
);

// Both on folded text.
/** A women's word ("women", "femenino", "w", ...) in folded text. */
export const womenWordPattern = /\b(?:women|womens|femenino|femenina|feminino|feminina|femenil|fem|w)\b/u;
const ageGroupPattern = /\b(?:u|sub)\s*-?\s*(\d{2})\b/u;

const bracketTagPattern = /\s*[(\[][^)\]]{1,4}[)\]]/gu;
const leadingRankPattern = /^\s*\d{1,2}\s+(?=\D)/u;
const whitespacePattern = /\s+/gu;
const edgePunctuationPattern = /^[\s\-:·.,]+|[\s\-:·,]+$/gu;
const nonKeyCharacterPattern = /[^a-z0-9 ]/gu;

/** A side as shown: bracketed tags (country codes) and a leading seed number removed, punctuation trimmed off the ends. */
export function cleanTeamName(text: string): string {
  return text
    .replace(bracketTagPattern, ' ')
    .replace(leadingRankPattern, '')
    .replace(whitespacePattern, ' ')
    .trim()
    .replace(edgePunctuationPattern, '');
}

export interface NormalizedTeamName {
  /** "w", two digits of an age group, "w" and the digits; null for a senior men's team. */
  marker: string | null;
  /** Folded words without the markers and filler words, a country in its English form; may be empty. */
  key: string;
}

/** A side's folded words without its markers, before a country name takes its English form. */
function foldedSide(text: string): { marker: string | null; words: string } {
  let s = foldText(text);
  let marker: string | null = null;
  const age = ageGroupPattern.exec(s);
  if (age) {
    marker = age[1]!;
    s = s.slice(0, age.index) + ' ' + s.slice(age.index + age[0].length);
  }
  const women = womenWordPattern.exec(s);
  if (women) {
    marker = `w${marker ?? ''}`;
    s = s.slice(0, women.index) + ' ' + s.slice(women.index + women[0].length);
  }
  return { marker, words: s.replace(nonKeyCharacterPattern, ' ').replace(whitespacePattern, ' ').trim() };
}

/** The key and category marker of a side. */
export function normalizeTeamName(text: string): NormalizedTeamName {
  const { marker, words } = foldedSide(text);
  const key = (countryAliases.get(words) ?? words)
    .split(' ')
    .filter((word) => word !== '' && !teamFillerWords.has(word))
    .join(' ');
  return { marker, key };
}

/** Whether a side names a country in another language than the English form its key takes ("Costa de Marfil"). */
export function isTranslatedCountryName(text: string): boolean {
  const { words } = foldedSide(text);
  const english = countryAliases.get(words);
  return english !== undefined && english !== words;
}

/** The category marker a text carries anywhere ("w", "21", "w21"), or null. */
export function categoryMarker(text: string): string | null {
  const s = foldText(text);
  const age = ageGroupPattern.exec(s)?.[1] ?? null;
  if (womenWordPattern.test(s)) return `w${age ?? ''}`;
  return age;
}
