// The episode items the series screens hand to the player are named "S<season>E<episode> - <title>".

/** Season, episode and title of an episode's name; letters in any case. */
export const episodeTitlePattern = /^S(\d+)E(\d+)\s*-\s*(.*)$/i;

export interface EpisodeName {
  season: number;
  episode: number;
  title: string;
}

export function parseEpisodeName(name: string): EpisodeName | null {
  const m = episodeTitlePattern.exec(name);
  if (!m) return null;
  return { season: Number.parseInt(m[1]!, 10), episode: Number.parseInt(m[2]!, 10), title: m[3]! };
}

/** "S1E2" for a title that holds S01E02, s1.e02 or the like anywhere; null for none. */
export function seasonEpisodeTag(title: string): string | null {
  if (title === '') return null;
  const m = /[Ss](\d{1,3})[\s._-]*[Ee](\d{1,4})/.exec(title);
  return m ? `S${Number.parseInt(m[1]!, 10)}E${Number.parseInt(m[2]!, 10)}` : null;
}

/** "mm:ss" under an hour, else "hh:mm:ss"; every part at least two digits. */
export function formatPlaybackTime(durationMs: number): string {
  const total = Math.max(0, Math.trunc(durationMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return hours === 0 ? `${pad(minutes)}:${pad(seconds)}` : `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/** The translated "season" with its first letter in upper case ("Season" when empty), a blank and n. */
export function seasonLabel(translatedSeason: string, n: number): string {
  const word = translatedSeason === '' ? 'Season' : translatedSeason.charAt(0).toUpperCase() + translatedSeason.slice(1);
  return `${word} ${n}`;
}

/** Season number → its episodes in list order, seasons in the order first met. */
export type SeasonGroups<T> = Map<number, T[]>;

/** Season −1 holds the whole list when any name lacks the season-episode-title form. */
export const UNGROUPED_SEASON = -1;

export function groupEpisodesBySeason<T extends { name: string }>(episodes: readonly T[]): SeasonGroups<T> {
  const seasons: SeasonGroups<T> = new Map();
  for (const episode of episodes) {
    const parsed = parseEpisodeName(episode.name);
    if (!parsed) return new Map([[UNGROUPED_SEASON, [...episodes]]]);
    const list = seasons.get(parsed.season);
    if (list) list.push(episode);
    else seasons.set(parsed.season, [episode]);
  }
  return seasons;
}
