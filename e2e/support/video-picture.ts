import type { Page } from '@playwright/test';

/**
 * The first video element inside `selector` shows a picture that is not black (some of its
 * pixels are bright); with `moving`, it also has played past its first frames.
 */
export function showsPicture(page: Page, selector = 'body', moving = false): Promise<boolean> {
  return page.evaluate(
    ([sel, needsTime]) => {
      const video = document.querySelector<HTMLVideoElement>(`${sel} video`);
      if (!video || video.videoWidth === 0 || (needsTime && video.currentTime <= 0.2)) return false;
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 36;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(video, 0, 0, 64, 36);
      const data = ctx.getImageData(0, 0, 64, 36).data;
      let bright = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! > 200) bright++;
      return bright > 100;
    },
    [selector, moving] as const,
  );
}
