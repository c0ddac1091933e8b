/*
 * Draws the panel under the progress area for three situations: no connection at the start, going
 * on with the stored catalogue, and a failed load. The panels hold no load state of their own;
 * they read the fields of the current snapshot and hand each press to a method of the
 * DataLoaderState they are given. That state then publishes new fields, and the screen decides
 * from them which panel stays. Each panel creates the focus nodes of its buttons itself, so that a
 * key handler on one button can send focus to another.
 */
import { useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { FocusKeyHandler, useNodeHasFocus } from '../../focus/focus-views';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { LogicalKey } from '../../focus/key-ids';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors, withOpacity } from '../../theme/app-theme';
import type { LoaderLayout } from './loader-layout';
import { backupLabel, type DataLoaderFields, type DataLoaderState } from './data-loader-state';

/**
 * Code points handed to MaterialIcon, written as numbers because the component takes a glyph by
 * its code.
 */
const REFRESH = 0xe514;
const ERROR = 0xe238;
const WIFI_OFF = 0xe6ea;
const SAVED = 0xe623;
const BACKUP = 0xe864;
const PROXY = 0xe0da;

/**
 * The tint of a panel colours its icon at full strength, its background at 0.1 and its border at
 * 0.45 opacity. Red marks the two failure panels, green the stored catalogue.
 */
const RED = AppColors.errorRed;
const GREEN = '#4CAF50';

/**
 * The button gets its node from the panel instead of making one, because the panel's arrow
 * handlers must be able to call requestFocus on it from a neighbouring button.
 */
interface LoaderButtonProps {
  node: FocusNode;
  label: string;
  icon?: number;
  /**
   * Accent background with black text. An unfilled button has white text on a faint white
   * background that brightens on focus or hover.
   */
  filled?: boolean;
  /**
   * Dims the button and stops taps. It does not stop the select key, so onPress has to tolerate
   * being called in this state.
   */
  disabled?: boolean;
  /**
   * Set on the first button of each panel, so that a remote or keyboard has a starting point as
   * soon as the panel appears.
   */
  autofocus?: boolean;
  /** Runs on a tap, and on Enter or Select even while drawn disabled (the action guards itself). */
  onPress: () => void;
  /** Up and Down of this button; unhandled keys go on to the default traversal. */
  onKey?: KeyHandler;
  /**
   * Also the stem of the label's test id and of the debug names of the focus node and key handler,
   * so it should be unique on the screen.
   */
  testId: string;
}

/** A panel button with its own focus node inside its own key handler; focused, it is outlined in the accent. */
function LoaderButton({ onKey, testId, ...face }: LoaderButtonProps) {
  // The handler encloses the button's node, so that the keys the button leaves reach it.
  return (
    <FocusKeyHandler onKey={onKey} debugLabel={`${testId}-keys`}>
      <LoaderButtonFace {...face} testId={testId} />
    </FocusKeyHandler>
  );
}

/**
 * The two ways in differ on purpose: onSelect receives onPress as it is, while onClick checks
 * disabled first. A dimmed button therefore keeps its focus and still passes Enter on, which
 * avoids focus jumping away when a retry starts and dims the button being used.
 */
function LoaderButtonFace({ node, label, icon, filled = false, disabled = false, autofocus = false, onPress, testId }: Omit<LoaderButtonProps, 'onKey'>) {
  const { ref } = useFocusableLeaf({ node, debugLabel: testId, onSelect: onPress, autofocus });
  const focused = useNodeHasFocus(node);
  const [hovered, setHovered] = useState(false);
  // Matters for unfilled buttons alone, since a filled one keeps the accent background. The
  // outline follows focus and not hover, so that a pointer resting on one button cannot look like
  // the focused one.
  const lit = focused || hovered;
  const colour = filled ? '#000000' : '#FFFFFF';
  // The tabIndex of -1 lets the element take focus from code while keeping it out of the browser's
  // own Tab order. Passing undefined instead of false leaves the aria and data attributes out
  // altogether, so tests can check for their presence.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-disabled={disabled || undefined}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={() => !disabled && onPress()}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minHeight: 44,
        padding: '0 18px',
        borderRadius: 12,
        fontSize: 15,
        fontWeight: 700,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.45 : 1,
        color: colour,
        background: filled ? AppColors.accent : lit ? 'rgba(255, 255, 255, 0.12)' : 'rgba(255, 255, 255, 0.06)',
        boxShadow: focused ? `0 0 0 3px ${AppColors.accent}` : 'inset 0 0 0 1px rgba(255, 255, 255, 0.16)',
        transition: 'box-shadow 150ms, background 150ms',
        flexShrink: 0,
        outline: 'none',
        textAlign: 'center',
      }}
    >
      {icon !== undefined && <MaterialIcon codePoint={icon} size={20} color={colour} />}
      <span data-testid={`${testId}-label`}>{label}</span>
    </div>
  );
}

/** A panel of the bottom region: icon, texts and its buttons, the buttons beside the texts in landscape. */
function Panel({ tint, icon, children, actions, testId, layout }: { tint: string; icon: number; children: ReactNode; actions: ReactNode; testId: string; layout: LoaderLayout }) {
  const wide = layout.landscape;
  // The minHeight of 0 lets the action column shrink below its content and scroll, which is needed
  // when four buttons do not fit the height the screen grants. Its padding of 4 leaves room for
  // the 3 pixel focus outline, which the scrolling box would otherwise clip at its edges.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'center',
        gap: wide ? 16 : 10,
        padding: wide ? '12px 16px' : 16,
        borderRadius: 16,
        background: withOpacity(tint, 0.1),
        border: `1px solid ${withOpacity(tint, 0.45)}`,
        minHeight: 0,
        width: '100%',
        maxWidth: wide ? 760 : undefined,
        alignSelf: 'center',
        boxSizing: 'border-box',
      }}
    >
      <MaterialIcon codePoint={icon} size={wide ? 30 : 36} color={tint} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1, minWidth: 0, alignItems: wide ? 'stretch' : 'center', textAlign: wide ? 'start' : 'center' }}>{children}</div>
      <div
        data-testid={`${testId}-actions`}
        style={{ display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', minHeight: 0, width: wide ? 300 : '100%', flexShrink: 0, padding: 4, boxSizing: 'border-box' }}
      >
        {actions}
      </div>
    </div>
  );
}

const Title = ({ text, testId }: { text: string; testId?: string }) => (
  <div data-testid={testId} style={{ fontSize: 17, fontWeight: 800 }}>
    {text}
  </div>
);
const Line = ({ text, testId }: { text: string; testId?: string }) => (
  <div data-testid={testId} style={{ fontSize: 13, color: '#C8C8C8', lineHeight: 1.35 }}>
    {text}
  </div>
);

/** The start check found no connection: retry it. */
export function NoConnectionPanel({ state, fields, layout }: { state: DataLoaderState; fields: DataLoaderFields; layout: LoaderLayout }) {
  const t = useLocalizations();
  // The node comes from useOwned and not straight from the render, because a new node on each
  // redraw would lose the focus held by the previous one.
  const { node } = useOwned(() => ({ node: new FocusNode('loader-connection-retry') }));
  // The checkingConnection flag is tested twice: disabled stops a tap, and the check inside
  // onPress stops Enter, which gets through on a dimmed button. Without the second, repeated
  // presses could start several checks at once.
  return (
    <Panel
      tint={RED}
      icon={WIFI_OFF}
      testId="data-loader-no-connection"
      layout={layout}
      actions={
        <LoaderButton node={node} label={t.translate('retry')} icon={REFRESH} filled autofocus disabled={fields.checkingConnection} onPress={() => !fields.checkingConnection && void state.checkConnectionAndStart()} testId="data-loader-connection-retry" />
      }
    >
      <Title text={t.translate('no_internet_connection')} />
      <Line text={t.translate('check_wifi_or_mobile_data')} />
    </Panel>
  );
}

/** The user chose the stored catalogue: it may be out of date. */
export function CachedDataPanel({ state, layout }: { state: DataLoaderState; layout: LoaderLayout }) {
  const t = useLocalizations();
  const { node } = useOwned(() => ({ node: new FocusNode('loader-continue') }));
  return (
    <Panel
      tint={GREEN}
      icon={SAVED}
      testId="data-loader-cached"
      layout={layout}
      actions={<LoaderButton node={node} label={t.translate('continue')} filled autofocus onPress={() => void state.navigateToHome()} testId="data-loader-continue" />}
    >
      <Title text={t.translate('xtream_cached_data_title')} />
      <Line text={t.translate('xtream_no_server_connection')} />
      <Line text={t.translate('xtream_content_outdated')} />
    </Panel>
  );
}

/**
 * The load failed: retry, the next backup (once retried on the primary), privacy mode, the
 * stored catalogue. Up and Down move between them by the fixed table; while privacy mode is
 * in use they skip its button.
 */
export function ErrorPanel({ state, fields, layout }: { state: DataLoaderState; fields: DataLoaderFields; layout: LoaderLayout }) {
  const t = useLocalizations();
  // All four nodes exist even while the backup or saved button is not drawn. Focus must not be
  // sent to a node without a button, which is why the targets below go through pick.
  const nodes = useOwned(() => ({
    retry: new FocusNode('loader-retry'),
    backup: new FocusNode('loader-backup'),
    proxy: new FocusNode('loader-proxy'),
    saved: new FocusNode('loader-saved'),
  }));
  const backup = state.backupOffered;
  // Tells whether the arrows stop at the proxy button, not whether it is drawn. The button is
  // drawn in both cases, with another label and icon once privacy mode is in use.
  const proxy = !fields.useProxy;
  const saved = fields.cachedDataAvailable;
  // Builds the handler of one button from its two neighbours. A null neighbour gives 'ignored', so
  // the key goes on to the default traversal; the same holds for other keys and for events other
  // than 'down', so one press moves focus once.
  const move = (down: FocusNode | null, up: FocusNode | null): KeyHandler => (event) => {
    if (event.kind !== 'down') return 'ignored';
    const target = event.id === LogicalKey.arrowDown ? down : event.id === LogicalKey.arrowUp ? up : null;
    if (!target) return 'ignored';
    target.requestFocus();
    return 'handled';
  };
  // Returns the node of the first pair whose flag is true, or null. With no backup, privacy mode
  // in use and a stored catalogue, Down on retry tests false, false, true and lands on saved; Up
  // on saved tests false, false, true and returns to retry.
  const pick = (...options: [boolean, FocusNode][]): FocusNode | null => options.find(([shown]) => shown)?.[1] ?? null;
  // The candidate after the current one: at index 0 this is candidates[1]. Past the last candidate
  // it is undefined, so it is read just where the backup button is offered.
  const next = state.candidates[fields.candidateIndex + 1];
  // The detail is shown when it is the very text of the current message. A bare key such as
  // 'playlist_load_error' comes with a null detail, and a detail belonging to another message is
  // held back too.
  const detail = fields.errorDetail !== null && fields.errorDetail === fields.errorMessage ? fields.errorDetail : null;
  // Retry and the stored catalogue are dimmed during a retry but call the state without a check of
  // their own. That works because retryLoad and useCachedData return without effect while a retry
  // is running; a new action added here needs the same guard in the state.
  return (
    <Panel
      tint={RED}
      icon={ERROR}
      testId="data-loader-error"
      layout={layout}
      actions={
        <>
          <LoaderButton
            node={nodes.retry}
            label={t.translate('retry')}
            icon={REFRESH}
            filled
            autofocus
            disabled={fields.isRetrying}
            onPress={() => void state.retryLoad()}
            onKey={move(pick([backup, nodes.backup], [proxy, nodes.proxy], [saved, nodes.saved]), null)}
            testId="data-loader-retry"
          />
          {backup && (
            <LoaderButton
              node={nodes.backup}
              label={t.translateWithParams('xtream_retry_backup_label', { label: backupLabel(next, t) })}
              icon={BACKUP}
              onPress={() => void state.retryWithBackup()}
              onKey={move(pick([proxy, nodes.proxy], [saved, nodes.saved]), nodes.retry)}
              testId="data-loader-backup"
            />
          )}
          <LoaderButton
            node={nodes.proxy}
            label={t.translate(fields.useProxy ? 'retry_with_proxy' : 'try_with_proxy')}
            icon={fields.useProxy ? REFRESH : PROXY}
            onPress={() => void state.tryWithProxy()}
            onKey={move(pick([saved, nodes.saved]), pick([backup, nodes.backup], [true, nodes.retry]))}
            testId="data-loader-proxy"
          />
          {saved && (
            <LoaderButton
              node={nodes.saved}
              label={t.translate('xtream_use_saved_data')}
              icon={SAVED}
              disabled={fields.isRetrying}
              onPress={() => void state.useCachedData()}
              onKey={move(null, pick([proxy, nodes.proxy], [backup, nodes.backup], [true, nodes.retry]))}
              testId="data-loader-saved"
            />
          )}
        </>
      }
    >
      <Title text={t.translate('playlist_load_error_title')} testId="data-loader-error-title" />
      {detail !== null && <Line text={detail} testId="data-loader-error-detail" />}
      <Line text={t.translate('playlist_load_error_message')} />
      <Line text={t.translate('playlist_load_error_contact')} />
    </Panel>
  );
}
