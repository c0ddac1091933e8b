import type { Page } from '@playwright/test';

// Playwright's touch screen leaves no fine pointer beside the finger; a touch laptop, or a tablet
// with a mouse plugged in, has one, while the finger stays the main pointer.

/** From the page's next load on, a mouse beside the touch screen: "(any-pointer: fine)" matches. */
export async function plugMouse(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const list = own(query);
      if (!/^\(any-pointer: ?fine\)$/.test(query.trim())) return list;
      return Object.defineProperty(Object.create(list) as MediaQueryList, 'matches', { value: true });
    };
  });
}
