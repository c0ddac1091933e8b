import { useEffect, useState } from 'react';

// Widths of one-line texts in the page's font, measured on a canvas: no layout pass.

export interface TextFont {
  size: number;
  weight?: number;
  letterSpacing?: number;
}

let context: CanvasRenderingContext2D | null | undefined;
let family: string | null = null;

/** The width of `text` on one line in the page's font; an estimate where the page has no canvas. */
export function measureTextWidth(text: string, font: TextFont): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return text.length * font.size * 0.6;
  family ??= getComputedStyle(document.body).fontFamily;
  context.font = `${font.weight ?? 400} ${font.size}px ${family}`;
  context.letterSpacing = `${font.letterSpacing ?? 0}px`;
  return context.measureText(text).width;
}

/** Whether the page's fonts have loaded; a view that measures text renders again once they have. */
export function useFontsLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => document.fonts.status === 'loaded');
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void document.fonts.ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
