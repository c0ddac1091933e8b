import type { ReactNode } from 'react';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { buttonKeys } from '../../focus/button-keys';
import { FocusKeyHandler } from '../../focus/focus-views';
import { LogicalKey, type Direction } from '../../focus/key-ids';
import { SAFE_SCROLL_COLUMN } from '../../layout/page-column';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { PinRow } from './pin-row';
import type { PinEntry } from './use-pin-entry';

const ERROR_ICON = 0xe238;

/**
 * The keys of a PIN page's button: the arrows named in `moves` go to their node, Select
 * and Enter run `action` unless `busy()` (and are consumed either way).
 */
export function pinButtonKeys(moves: Partial<Record<Direction, FocusNode>>, busy: () => boolean, action: () => void): KeyHandler {
  const to = (node: FocusNode | undefined) => node && (() => node.requestFocus());
  return buttonKeys({ moves: { up: to(moves.up), down: to(moves.down), left: to(moves.left), right: to(moves.right) }, press: action, busy });
}

export interface PinEntryViewProps {
  /** "<testId>-screen", "-column", "-title", "-subtitle", "-error" and "-error-text"; the boxes are "<testId>-row", "-box", "-field". */
  testId: string;
  entry: PinEntry;
  title: string;
  /** Under the title; the error takes its place while there is one. */
  hint: string;
  /** The hidden field's label, for assistive technology. */
  fieldLabel: string;
  boxSize: number;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  /**
   * The page's confirming button, in a row of buttons: Down from the boxes goes to it and Up
   * from the row comes back to the boxes (the directional search finds no way between the
   * hidden field and the row, and the focus would end nowhere).
   */
  fieldDown?: FocusNode;
  /** The round back button at the top left (none on a page that Back alone leaves); it stays usable while a request runs when `backWhileBusy`. */
  back?: ReactNode;
  backWhileBusy?: boolean;
  /** Above the title. */
  badge?: ReactNode;
  /** Under the boxes, at the bottom: `row` side by side, `column` one under another. */
  actions: ReactNode;
  actionsLayout: 'row' | 'column';
  /** Space above the title. */
  topSpace: number;
  /** On the screen's element. */
  data?: Record<`data-${string}`, true | undefined>;
}

/** A PIN page: title, hint or error, the four boxes, the error banner and the actions; dimmed and inert while busy. */
export function PinEntryView({ testId, entry, title, hint, fieldLabel, boxSize, onChanged, onSubmitted, fieldDown, back, backWhileBusy = false, badge, actions, actionsLayout, topSpace, data }: PinEntryViewProps) {
  const { error, loading } = entry;
  const hasError = error !== null;
  const inert = { pointerEvents: loading ? ('none' as const) : undefined, opacity: loading ? 0.6 : 1 };
  // The pad's own ENTER closes the keys, and the focused key with them: the confirming button takes the focus.
  const submitted = () => {
    fieldDown?.requestFocus();
    onSubmitted();
  };
  return (
    <div data-testid={`${testId}-screen`} {...data} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF' }}>
      <div
        data-testid={`${testId}-column`}
        data-loading={loading || undefined}
        style={{ ...SAFE_SCROLL_COLUMN, ...inert }}
      >
        <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: `${topSpace}px 24px 24px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: '100%', maxWidth: 420, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {badge}
            <div data-testid={`${testId}-title`} style={{ fontSize: 26, fontWeight: 800, textAlign: 'center' }}>
              {title}
            </div>
            <div data-testid={`${testId}-subtitle`} style={{ marginTop: 8, minHeight: '1.4em', fontSize: 15, lineHeight: 1.4, textAlign: 'center', color: hasError ? AppColors.errorRed : '#9E9E9E' }}>
              {hasError ? error : hint}
            </div>
            <div style={{ height: 24 }} />
            <PinRow testId={testId} controller={entry.controller} node={entry.fieldNode} label={fieldLabel} boxSize={boxSize} gap={14} error={hasError} onChanged={onChanged} onSubmitted={submitted} down={fieldDown} />
            {hasError && <PinErrorBanner testId={`${testId}-error`} message={error} />}
            <div style={{ flex: 1, minHeight: 24 }} />
            <FocusKeyHandler onKey={(event) => (fieldDown && event.kind === 'down' && event.id === LogicalKey.arrowUp ? (entry.fieldNode.requestFocus(), 'handled') : 'ignored')} debugLabel="pin-actions">
              <div style={{ width: '100%', display: 'flex', flexDirection: actionsLayout, gap: actionsLayout === 'row' ? 14 : 12 }}>{actions}</div>
            </FocusKeyHandler>
          </div>
        </div>
      </div>
      {back && <div style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top))', left: 'calc(12px + env(safe-area-inset-left))', ...(backWhileBusy ? {} : inert) }}>{back}</div>}
    </div>
  );
}

/** The red banner with the error's icon and text. */
function PinErrorBanner({ testId, message }: { testId: string; message: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: 18,
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 14px',
        borderRadius: 12,
        background: withOpacity(AppColors.errorRed, 0.1),
        border: `1px solid ${withOpacity(AppColors.errorRed, 0.6)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        color: AppColors.errorRed,
        fontSize: 14,
      }}
    >
      <MaterialIcon codePoint={ERROR_ICON} size={20} color={AppColors.errorRed} />
      <span data-testid={`${testId}-text`}>{message}</span>
    </div>
  );
}
