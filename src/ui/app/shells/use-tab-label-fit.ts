import { useEffect, useState } from 'react';
import { fitTabLabel, type TabLabelFit } from './tab-label-fit';

let canvas: CanvasRenderingContext2D | null | undefined;

/** The label's width in the page's font, bold as on the selected tab, so that selecting it never refits it. */
function measureBold(text: string, fontSize: number): number {
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return text.length * fontSize * 0.6;
  canvas.font = `700 ${fontSize}px ${getComputedStyle(document.body).fontFamily}`;
  return canvas.measureText(text).width;
}

/** The label's fit in a tab of this width; measured again once the page's fonts have loaded. */
export function useTabLabelFit(label: string, tabWidth: number, baseFontSize: number): TabLabelFit {
  const [fontsLoaded, setFontsLoaded] = useState(() => document.fonts.status === 'loaded');
  useEffect(() => {
    if (fontsLoaded) return;
    let live = true;
    void document.fonts.ready.then(() => live && setFontsLoaded(true));
    return () => {
      live = false;
    };
  }, [fontsLoaded]);
  // A few measures a render; the state change above renders again with the loaded fonts.
  return tabWidth > 0 ? fitTabLabel(label, tabWidth, baseFontSize, measureBold) : { side: 6, fontSize: baseFontSize, lines: [label] };
}
