const START_PAGE: Readonly<Record<string, number>> = { live: 0, movies: 1, series: 2 };

/** The TV shell's first page for the start-screen preference: live 0, movies 1, series 2, else 0. */
export function tvStartIndexOf(startingScreen: string | null | undefined): number {
  return (startingScreen && START_PAGE[startingScreen]) || 0;
}
