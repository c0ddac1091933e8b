/*
 * Asks the user to pick one of two load modes and hands the answer back as a promise.
 * `showVodLoadModeDialog` pushes a route and waits; a tile calls `choose`, which pops that route
 * with the mode, and the popped value settles the wait. The tiles know nothing of the route, they
 * only report that they were chosen.
 */
import { useState } from 'react';
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildPickerFootnote } from '../../components/dialogs/picker-footnote';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { MaterialIcon } from '../../components/material-icon';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { OPTION_TILE_ANIMATION_MS, VOD_LOAD_FAST_ICON, VOD_LOAD_FULL_ICON } from './data-loader-constants';


/**
 * `icon` is a code point for `MaterialIcon`, and `testId` doubles as the debug label of the tile's
 * focus node.
 */
export interface LoadModeOptionTileProps {
  icon: number;
  title: string;
  description: string;
  /** Takes the focus on its own when shown. */
  highlighted: boolean;
  onChosen: () => void;
  testId: string;
}

/** One way of loading movies and series: a focusable tile, outlined and tinted in the accent while focused. */
export function LoadModeOptionTile({ icon, title, description, highlighted, onChosen, testId }: LoadModeOptionTileProps) {
  // `onChosen` is wired twice, here for selection through the focus system and on the element for
  // clicks, so both inputs end in the same callback.
  const { node, ref } = useFocusableLeaf({ debugLabel: testId, onSelect: onChosen, autofocus: highlighted });
  const focused = useNodeHasFocus(node);
  const [hovered, setHovered] = useState(false);
  // Hover is kept apart from focus: a pointer leaving the tile does not dim it while it still has
  // the focus, and hovering over one tile can light it while the other one is focused.
  const lit = focused || hovered;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={onChosen}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 16px',
        borderRadius: 14,
        cursor: 'pointer',
        outline: 'none',
        background: lit ? accentWithOpacity(0.1) : '#2C2C2C',
        boxShadow: lit ? `inset 0 0 0 2px ${AppColors.accent}` : 'inset 0 0 0 1px rgba(255, 255, 255, 0.08)',
        transition: `background ${OPTION_TILE_ANIMATION_MS}ms, box-shadow ${OPTION_TILE_ANIMATION_MS}ms`,
      }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 12, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: lit ? accentWithOpacity(0.2) : 'rgba(255, 255, 255, 0.06)' }}>
        <MaterialIcon codePoint={icon} size={24} color={lit ? AppColors.accent : '#FFFFFF'} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: lit ? AppColors.accent : '#FFFFFF', transition: `color ${OPTION_TILE_ANIMATION_MS}ms` }}>{title}</span>
        <span style={{ fontSize: 13, color: '#B0B0B0', lineHeight: 1.35 }}>{description}</span>
      </div>
    </div>
  );
}

/**
 * How movies and series load, asked once: "fast" (on demand) or "full". The back key does
 * not close it and neither does a tap beside it; the fast card has the focus first.
 */
export async function showVodLoadModeDialog(context: DialogContext): Promise<string | null> {
  // The builder refers to `route` before the assignment is finished, which works because `choose`
  // reads it only when a tile is activated.
  const route = dialogRoute<string>(
    () => (
      <VodLoadModeDialog
        choose={(mode) => {
          // A second activation after the dialog has been popped must not pop whatever route lies
          // beneath it, so the mode is delivered only while this route is the current one.
          if (route.isCurrent) context.navigator.pop(mode);
        }}
      />
    ),
    { name: 'vod-load-mode', barrierDismissible: false },
  );
  // `barrierDismissible` covers just the taps beside the dialog; the back key needs this handler,
  // added before the push so it is in place once the dialog shows.
  route.addBackHandler(() => true);
  // A route that ends without a value gives null here, which callers must tell apart from a chosen
  // mode.
  return (await context.navigator.push(route)) ?? null;
}

/**
 * Exactly one tile is `highlighted`, so the two do not compete for the initial focus.
 */
export function VodLoadModeDialog({ choose }: { choose: (mode: 'fast' | 'full') => void }) {
  const t = useLocalizations();
  const content = (
    <div data-testid="vod-load-mode-options" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0 }}>
      <div style={{ height: 8, flexShrink: 0 }} />
      <LoadModeOptionTile icon={VOD_LOAD_FAST_ICON} title={t.translate('vod_load_fast')} description={t.translate('vod_load_fast_desc')} highlighted onChosen={() => choose('fast')} testId="vod-load-fast" />
      <div style={{ height: 10, flexShrink: 0 }} />
      <LoadModeOptionTile icon={VOD_LOAD_FULL_ICON} title={t.translate('vod_load_full')} description={t.translate('vod_load_full_desc')} highlighted={false} onChosen={() => choose('full')} testId="vod-load-full" />
      <div style={{ height: 12, flexShrink: 0 }} />
      {buildPickerFootnote(t.translate('vod_load_saved_note'))}
    </div>
  );
  return buildAppDialog({ title: t.translate('vod_load_mode_title'), content, maxWidth: 560, testId: 'vod-load-mode-dialog' });
}
