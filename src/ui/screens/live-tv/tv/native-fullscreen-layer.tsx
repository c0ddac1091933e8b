/*
 * Draws the full-screen view of the live player: the video at the back, then one focusable surface
 * carrying the info bar, the option buttons and, when open, a panel with a scrim. The view keeps
 * no state of its own: visibility, highlighted positions and panel contents are read from the
 * screen's fields on each render, and a revision notifier triggers those renders. Keys go to a
 * single focus node whose handler belongs to the screen's native controller, so buttons and rows
 * are drawn highlighted without ever taking focus. Both panels feed one shared list component,
 * which shows a window of rows around the highlight.
 */
import { useEffect, type ReactNode } from 'react';
import { MaterialIcon } from '../../../components/material-icon';
import { useFocusNode } from '../../../focus/focus-views';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { BUFFER_PROFILES, PANEL_ROWS, panelWindowStart } from '../live-native-fullscreen';
import type { LiveTvScreen } from '../live-tv-screen';
import { FullscreenInfoOverlay } from './fullscreen-info-overlay';
import { NativePlayerSlot, useWrappedStreamUrl, type NativePlayerViewHolder } from './native-player-view';

const PLAY = 0xe037;
const PAUSE = 0xe034;
const AUDIO = 0xe3a1;
const TUNE = 0xe429;
const CLOSE = 0xe5cd;
const CHECK = 0xe156;
const FADE_MS = 200;

/**
 * The native player over the whole screen: the info bar at the top, the option buttons at the
 * bottom on demand, and the audio and buffer panels over a scrim. The player itself is the
 * preview's, moved here.
 */
export function NativeFullscreenLayer({ screen, holder }: { screen: LiveTvScreen; holder: NativePlayerViewHolder }) {
  // The returned value is dropped on purpose: the call is here to subscribe. The fields below are
  // read as plain properties, so without it a change to them would not redraw this layer or the
  // rows and panels under it.
  useNotifierValue(screen.model.revision);
  const f = screen.fields;
  // Null both with no channel selected and while the address is still being worked out. The slot
  // accepts null and leaves the player on its current address, so it can be mounted before the
  // address arrives.
  const url = useWrappedStreamUrl(f.selectedChannel?.url ?? null);
  const native = screen.native;
  const { ref } = useFocusNode({ node: native.focusNode, debugLabel: 'live-native-fullscreen', onKey: native.handleNativeFullscreenKey });
  // Runs on mount and again only if the controller object changes. Ordinary redraws therefore do
  // not pull the focus back.
  useEffect(() => native.focusNode.requestFocus(), [native]);
  // Null means closed, so an empty track list still opens the audio panel, which then shows its
  // empty text. Should both fields be set, the audio panel is the one drawn.
  const panelOpen = f.audioTrackPanelTracks !== null || f.bufferProfilePanelValue !== null;
  return (
    <div data-testid="live-native-fullscreen" style={{ position: 'fixed', inset: 0, zIndex: 40, background: '#000' }}>
      {f.selectedChannel ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <NativePlayerSlot holder={holder} url={url} />
        </div>
      ) : null}
      <div ref={ref} tabIndex={-1} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
        <FullscreenInfoOverlay model={screen.model} />
        <OptionsRow screen={screen} />
        {panelOpen ? (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {f.audioTrackPanelTracks !== null ? <AudioTrackPanel screen={screen} /> : <BufferProfilePanel screen={screen} />}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function OptionsRow({ screen }: { screen: LiveTvScreen }) {
  const l10n = useLocalizations();
  const f = screen.fields;
  // Both flags must be true. The row stays mounted when hidden and only its opacity changes, which
  // lets the fade run in both directions; pointer events are turned off meanwhile so the invisible
  // row does not catch clicks.
  const shown = f.optionsRowVisible && f.overlayVisible;
  // Order matters: an entry's position is what the focused option index is compared with, so index
  // 2 lights the audio button. Moving an entry moves the highlight with it and also changes the
  // numbers in the test ids.
  const options: Array<{ label: string; icon: ReactNode }> = [
    { label: l10n.translate(f.nativePlaying ? 'pause' : 'play'), icon: <MaterialIcon codePoint={f.nativePlaying ? PAUSE : PLAY} size={28} color="#fff" /> },
    { label: l10n.translate('multiscreen'), icon: <MultiscreenGlyph /> },
    { label: l10n.translate('audio_track'), icon: <MaterialIcon codePoint={AUDIO} size={28} color="#fff" /> },
    { label: l10n.translate('buffer_profile'), icon: <MaterialIcon codePoint={TUNE} size={28} color="#fff" /> },
  ];
  return (
    <div
      data-testid="native-options-row"
      data-visible={shown ? 'true' : 'false'}
      style={{
        position: 'absolute', left: 0, right: 0, bottom: 0, padding: '64px 32px 32px',
        background: 'linear-gradient(to top, rgba(0,0,0,0.87), transparent)',
        display: 'flex', justifyContent: 'center', gap: 24,
        opacity: shown ? 1 : 0, transition: `opacity ${FADE_MS}ms linear`, pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {options.map((option, index) => {
        const focused = index === f.focusedOptionIndex;
        return (
          <div
            key={index}
            role="button"
            aria-label={option.label}
            aria-selected={focused}
            data-testid={`native-option-${index}`}
            data-focused={focused ? 'true' : 'false'}
            style={{
              width: 52, height: 52, borderRadius: '50%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center',
              background: focused ? 'rgba(158,158,158,0.55)' : 'rgba(255,255,255,0.12)',
              border: focused ? `2px solid ${AppColors.accent}` : '2px solid transparent',
            }}
          >
            {option.icon}
          </div>
        );
      })}
    </div>
  );
}

/** One tall pane on the left, two small ones stacked on the right. */
function MultiscreenGlyph() {
  // The 26 by 20 box loses a 2 pixel gap each way: the 24 left across split 3 to 2 into 14.4 and
  // 9.6, and the 18 left down give two panes of 9.
  const pane = { background: '#fff', borderRadius: 2 } as const;
  return (
    <div style={{ width: 26, height: 20, display: 'flex', gap: 2 }}>
      <div style={{ ...pane, flex: 3 }} />
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ ...pane, flex: 1 }} />
        <div style={{ ...pane, flex: 1 }} />
      </div>
    </div>
  );
}

/**
 * Labels and check marks are mapped from the same array, so position i in one always belongs to
 * position i in the other, as the shared panel requires.
 */
function AudioTrackPanel({ screen }: { screen: LiveTvScreen }) {
  const l10n = useLocalizations();
  const f = screen.fields;
  const tracks = f.audioTrackPanelTracks ?? [];
  return (
    <OptionPanel
      testId="native-audio-panel"
      title={l10n.translate('audio_track')}
      emptyText={l10n.translate('no_audio_tracks')}
      highlighted={f.audioTrackPanelIndex}
      labels={tracks.map((t) => t.label)}
      selected={tracks.map((t) => t.selected)}
    />
  );
}

/**
 * The check mark follows the profile value held in the fields, while the highlight follows a
 * separate index, so moving through the rows does not move the mark. Profile names also complete
 * the translation keys, so a new profile needs its own text.
 */
function BufferProfilePanel({ screen }: { screen: LiveTvScreen }) {
  const l10n = useLocalizations();
  const f = screen.fields;
  return (
    <OptionPanel
      testId="native-buffer-panel"
      title={l10n.translate('buffer_profile')}
      emptyText=""
      highlighted={f.bufferProfilePanelIndex}
      labels={BUFFER_PROFILES.map((p) => l10n.translate(`buffer_profile_${p}`))}
      selected={BUFFER_PROFILES.map((p) => p === f.bufferProfilePanelValue)}
    />
  );
}

/**
 * Expects labels and selected to run in parallel and highlighted to index the full list, not the
 * visible window.
 */
function OptionPanel({ title, emptyText, highlighted, labels, selected, testId }: { title: string; emptyText: string; highlighted: number; labels: string[]; selected: boolean[]; testId: string }) {
  const l10n = useLocalizations();
  const first = panelWindowStart(highlighted, labels.length);
  // The slice simply comes out shorter near the end of the list. The box around the rows is 280
  // pixels high and does not scroll: five rows of 48 take 240, while a sixth would reach 288 and
  // be cut off.
  const rows = labels.slice(first, first + PANEL_ROWS);
  // The value -1 stands for the close button, which sits outside the row numbering.
  const closeFocused = highlighted === -1;
  return (
    <div data-testid={testId} style={{ width: 400, boxSizing: 'border-box', padding: 16, borderRadius: 16, background: '#1E1E1E', border: '1px solid rgba(255,255,255,0.12)', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <div
          role="button"
          aria-label={l10n.translate('close')}
          data-testid="native-panel-close"
          data-highlighted={closeFocused ? 'true' : 'false'}
          style={{ width: 36, height: 36, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: closeFocused ? AppColors.accent : 'rgba(255,255,255,0.1)' }}
        >
          <MaterialIcon codePoint={CLOSE} size={20} color={closeFocused ? '#000' : '#fff'} />
        </div>
      </div>
      <div style={{ maxHeight: 280, overflow: 'hidden' }}>
        {labels.length === 0 ? (
          <div data-testid="native-panel-empty" style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: 15, color: 'rgba(255,255,255,0.6)' }}>
            {emptyText}
          </div>
        ) : (
          rows.map((label, i) => {
            // Turns the window position back into a list position: with first at 3, the row at i =
            // 2 is entry 5. Key, highlight, check mark and test id all use this number, so a row
            // keeps its identity as the window moves.
            const index = first + i;
            const lit = index === highlighted;
            return (
              <div
                key={index}
                data-testid={`native-panel-row-${index}`}
                data-highlighted={lit ? 'true' : 'false'}
                data-selected={selected[index] ? 'true' : 'false'}
                style={{ height: 48, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', borderRadius: 10, background: lit ? AppColors.accent : 'transparent', color: lit ? '#000' : '#fff' }}
              >
                <span data-testid="native-panel-label" style={{ flex: 1, minWidth: 0, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
                {selected[index] ? <MaterialIcon codePoint={CHECK} size={20} color={lit ? '#000' : AppColors.accent} /> : null}
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}
