import { snapToDivisions } from '../../components/snap-slider';

/** The nine subtitle values of the page, as the accessors store them (colours as 32-bit ARGB). */
export interface SubtitleValues {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  wordSpacing: number;
  padding: number;
  textColor: number;
  backgroundColor: number;
  outlineColor: number;
  outlineWidth: number;
}

export type SubtitleSliderField = 'fontSize' | 'lineHeight' | 'letterSpacing' | 'wordSpacing' | 'padding' | 'outlineWidth';
export type SubtitleColorField = 'textColor' | 'backgroundColor' | 'outlineColor';

/** What the page shows before the stored values come, and what its reset stores. */
export const SUBTITLE_RESET_VALUES: Readonly<SubtitleValues> = {
  fontSize: 52.0,
  lineHeight: 1.4,
  letterSpacing: 0.0,
  wordSpacing: 0.0,
  padding: 24.0,
  textColor: 0xffffffff,
  backgroundColor: 0xb3000000,
  outlineColor: 0xff000000,
  outlineWidth: 2.0,
};

export interface SubtitleSlider {
  field: SubtitleSliderField;
  labelKey: string;
  icon: number;
  min: number;
  max: number;
  divisions: number;
}

const slider = (field: SubtitleSliderField, labelKey: string, icon: number, min: number, max: number, divisions: number): SubtitleSlider => ({ field, labelKey, icon, min, max, divisions });

/** The first group's sliders in order; the outline width stands in the colour group. */
export const SUBTITLE_TEXT_SLIDERS: readonly SubtitleSlider[] = [
  slider('fontSize', 'subtitle_font_size', 0xe2be, 18, 72, 54),
  slider('lineHeight', 'subtitle_line_height', 0xe2b7, 1, 2, 20),
  slider('letterSpacing', 'subtitle_letter_spacing', 0xe5d9, -2, 5, 70),
  slider('wordSpacing', 'subtitle_word_spacing', 0xf058b, 0, 10, 20),
  slider('padding', 'subtitle_padding', 0xe467, 0, 48, 48),
];
export const SUBTITLE_OUTLINE_SLIDER: SubtitleSlider = slider('outlineWidth', 'subtitle_outline_width', 0xe37e, 0, 5, 50);

export interface SubtitleColorRow {
  field: SubtitleColorField;
  labelKey: string;
  icon: number;
}

export const SUBTITLE_COLOR_ROWS: readonly SubtitleColorRow[] = [
  { field: 'textColor', labelKey: 'subtitle_text_color', icon: 0xe46b },
  { field: 'backgroundColor', labelKey: 'subtitle_background_color', icon: 0xe2bb },
  { field: 'outlineColor', labelKey: 'subtitle_outline_color', icon: 0xe0fe },
];

/** The colour dialog's choices, in order. */
export const SUBTITLE_COLOR_CHOICES: ReadonlyArray<{ labelKey: string; argb: number }> = [
  { labelKey: 'subtitle_color_white', argb: 0xffffffff },
  { labelKey: 'subtitle_color_yellow', argb: 0xffffeb3b },
  { labelKey: 'subtitle_color_cyan', argb: 0xff00bcd4 },
  { labelKey: 'subtitle_color_green', argb: 0xffe2ff53 },
  { labelKey: 'subtitle_color_red', argb: 0xfff44336 },
  { labelKey: 'subtitle_color_blue', argb: 0xff2196f3 },
  { labelKey: 'subtitle_color_black', argb: 0xff000000 },
  { labelKey: 'subtitle_color_transparent', argb: 0x00000000 },
  { labelKey: 'subtitle_color_semitransparent_black', argb: 0xb3000000 },
  { labelKey: 'subtitle_color_semitransparent_white', argb: 0xb3ffffff },
];

/** One step of the D-pad in adjust mode; at a bound nothing moves. */
export function steppedValue(row: SubtitleSlider, value: number, direction: -1 | 1): number {
  if ((direction < 0 && value <= row.min) || (direction > 0 && value >= row.max)) return value;
  return snapToDivisions(value + (direction * (row.max - row.min)) / row.divisions, row.min, row.max, row.divisions);
}

/** A slider's value as its chip shows it: one decimal ("52.0", "-2.0", "1.4"). */
export function sliderValueText(value: number): string {
  return value.toFixed(1);
}
