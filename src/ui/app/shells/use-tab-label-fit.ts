import { measureTextWidth, useFontsLoaded } from '../../layout/text-measure';
import { fitTabLabel, type TabLabelFit } from './tab-label-fit';

/** The label's width in the page's font, bold as on the selected tab, so that selecting it never refits it. */
function measureBold(text: string, fontSize: number): number {
  return measureTextWidth(text, { size: fontSize, weight: 700 });
}

/** The label's fit in a tab of this width; measured again once the page's fonts have loaded. */
export function useTabLabelFit(label: string, tabWidth: number, baseFontSize: number): TabLabelFit {
  // A few measures a render; the fonts' arrival renders again with them.
  useFontsLoaded();
  return tabWidth > 0 ? fitTabLabel(label, tabWidth, baseFontSize, measureBold) : { side: 6, fontSize: baseFontSize, lines: [label] };
}
