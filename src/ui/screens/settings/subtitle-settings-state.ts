import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import { ValueNotifier } from '../../focus/value-notifier';
import { SUBTITLE_RESET_VALUES, type SubtitleSliderField, type SubtitleValues } from './subtitle-rows';

export type SubtitlePreferences = RemoteApi<HostApi>['preferences'];

export interface SubtitleSettingsFields extends SubtitleValues {
  isTv: boolean;
  /** The slider row the D-pad moves; none outside adjust mode. */
  adjusting: SubtitleSliderField | null;
}

/**
 * The subtitle page's values: read once through the accessors when the page opens, changed
 * in memory as the user edits, and written, all nine in order, whenever they are saved.
 */
export class SubtitleSettingsState {
  readonly revision = new ValueNotifier(0);
  private current: SubtitleSettingsFields = { ...SUBTITLE_RESET_VALUES, isTv: false, adjusting: null };
  private disposed = false;

  constructor(private readonly prefs: SubtitlePreferences) {}

  get fields(): Readonly<SubtitleSettingsFields> {
    return this.current;
  }

  set(patch: Partial<SubtitleSettingsFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.revision.dispose();
  }

  /** The stored values, all applied at once; font size and background have no fallback of the page's own. */
  async loadSettings(): Promise<void> {
    const p = this.prefs;
    const values: SubtitleValues = {
      fontSize: await p.getSubtitleFontSize(),
      lineHeight: await p.getSubtitleLineHeight(),
      letterSpacing: await p.getSubtitleLetterSpacing(),
      wordSpacing: await p.getSubtitleWordSpacing(),
      textColor: await p.getSubtitleTextColor(),
      backgroundColor: await p.getSubtitleBackgroundColor(),
      padding: await p.getSubtitlePadding(),
      outlineColor: await p.getSubtitleOutlineColor(),
      outlineWidth: await p.getSubtitleOutlineWidth(),
    };
    this.set(values);
  }

  /** The nine values as they are now, written one after the other. */
  async saveAll(): Promise<void> {
    const v = this.current;
    const p = this.prefs;
    await p.saveSubtitleFontSize(v.fontSize);
    await p.saveSubtitleLineHeight(v.lineHeight);
    await p.saveSubtitleLetterSpacing(v.letterSpacing);
    await p.saveSubtitleWordSpacing(v.wordSpacing);
    await p.saveSubtitleTextColor(v.textColor);
    await p.saveSubtitleBackgroundColor(v.backgroundColor);
    await p.saveSubtitlePadding(v.padding);
    await p.saveSubtitleOutlineColor(v.outlineColor);
    await p.saveSubtitleOutlineWidth(v.outlineWidth);
  }

  /** The page's own defaults, stored. */
  resetToDefaults(): Promise<void> {
    this.set({ ...SUBTITLE_RESET_VALUES });
    return this.saveAll();
  }
}
