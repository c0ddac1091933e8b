import type { Page } from '@playwright/test';

/** Follows the poster flights the page runs from now on ("push", "pop"); the getter reads them in order. */
export async function followHeroFlights(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { flights: string[] }).flights = seen;
    new MutationObserver(() => {
      const flight = document.documentElement.dataset.heroFlight;
      if (flight && seen.at(-1) !== flight) seen.push(flight);
    }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-hero-flight'] });
  });
  return () => page.evaluate(() => (window as unknown as { flights: string[] }).flights);
}
