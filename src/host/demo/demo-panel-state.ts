import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FakePanel } from '../../../world/panel/fake-panel';
import type { FakeSessionState } from '../../../world/panel/panel-profiles';
import { log } from '../log/log';
import { removeStaleTemporaryFiles, SerialQueue, writeFileAtomic } from '../storage/atomic-file';

/** The demo panel's sessions, kept in the demo's data folder from one start to the next. */
export const DEMO_PANEL_STATE_FILE = 'demo-panel.json';

interface StoredState {
  tokens: Array<[string, number]>;
  sessions: FakeSessionState;
}

function isStoredState(value: unknown): value is StoredState {
  if (value === null || typeof value !== 'object') return false;
  const { tokens, sessions } = value as Partial<StoredState>;
  return Array.isArray(tokens) && sessions !== null && typeof sessions === 'object' && ['devices', 'sessions', 'profiles'].every((k) => Array.isArray((sessions as unknown as Record<string, unknown>)[k]));
}

/**
 * Gives the demo panel back the session tokens and device sessions of the last run, so
 * that a start of the same data folder finds its account and profile still signed in.
 * A missing or unreadable file starts the panel without them.
 */
export async function restoreDemoPanelState(panel: FakePanel, dataDir: string): Promise<void> {
  const file = path.join(dataDir, DEMO_PANEL_STATE_FILE);
  await removeStaleTemporaryFiles(file);
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return;
  }
  try {
    const stored: unknown = JSON.parse(text);
    if (!isStoredState(stored)) throw new Error('not a state of the demo panel');
    panel.accounts.restoreSessionTokens(stored.tokens);
    panel.profiles.restoreSessionState(stored.sessions);
  } catch (error) {
    log('⚠️ [Demo] No se pudo leer el estado del panel de demostración: ', error);
  }
}

/**
 * Writes the panel's sessions whenever a request changed them, before its answer leaves, so
 * that a host killed right after a sign-in finds it at the next start. Writes run one after
 * another; `save` writes what is new now (at a clean stop).
 */
export class DemoPanelStateKeeper {
  private readonly file: string;
  private readonly writes = new SerialQueue();
  private written: string | null = null;

  constructor(
    private readonly panel: FakePanel,
    dataDir: string,
  ) {
    this.file = path.join(dataDir, DEMO_PANEL_STATE_FILE);
    panel.beforeReply = () => this.save().catch((error: unknown) => log('⚠️ [Demo] No se pudo guardar el estado del panel: ', error));
  }

  save(): Promise<void> {
    return this.writes.run(async () => {
      const state: StoredState = { tokens: this.panel.accounts.sessionTokens(), sessions: this.panel.profiles.sessionState() };
      const text = JSON.stringify(state);
      if (text === this.written) return;
      // Its tokens are the fake's own, but they are tokens: readable by the owner only.
      await writeFileAtomic(this.file, text, 0o600);
      this.written = text;
    });
  }
}
