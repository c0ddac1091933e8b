/*
 * Runs the start-up sequence against a database service in a temporary folder and checks when the
 * database opens. The hooks give each test its own folder, captured log, database and channel hub,
 * and `sequence` wires these into a `StartupSequence` with a chosen media engine path. The order
 * of steps is judged from the captured log lines, the outcome from the returned state and the
 * database itself.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLogLine } from '../log/log';
import { ChannelHub } from '../../shared/platform/method-channel';
import { PushMessaging } from '../platform/push-messaging';
import { MpvEngine } from '../player/mpv-engine';
import { breakPrimaryStore, makeService } from '../test-support/database-fixtures';
import { makeTempDir, removeTempDir } from '../test-support/temp-dir';
import type { DatabaseService } from '../services/database/database-service';
import { TvDetection } from '../services/device/tv-detection';
import { NativePlayerService } from '../services/native-player/native-player-service';
import { AppConfig } from './app-config';
import { StartupSequence } from './startup-sequence';

const ASSETS = path.resolve(__dirname, '../../../assets');

let dir: string;
let lines: string[];
let stopLog: () => void;
let database: DatabaseService;
let channels: ChannelHub;

beforeEach(async () => {
  dir = makeTempDir();
  lines = [];
  stopLog = onLogLine((l) => lines.push(l));
  database = makeService(dir);
  channels = new ChannelHub();
});

afterEach(async () => {
  stopLog();
  channels.dispose();
  await database.dispose();
  await removeTempDir(dir);
});

/**
 * Passes true to `TvDetection`, so a run takes the TV branch and prepares no push messaging; with
 * no `remoteControl` given, no server starts either.
 */
function sequence(mpvPath: string): StartupSequence {
  return new StartupSequence({
    config: new AppConfig(ASSETS),
    mpv: new MpvEngine(mpvPath),
    nativePlayer: new NativePlayerService(channels),
    database,
    channels,
    tv: new TvDetection(dir, true),
    push: new PushMessaging(),
    registerPushDevice: async () => {},
  });
}

describe('start-up and the database', () => {
  it('opens the database right after the native player, also on the fallback', async () => {
    // Has to come before `run`, which is where the database is opened.
    await breakPrimaryStore(dir);
    const state = await sequence('mpv').run();
    expect(state.status).toBe('ready');
    const at = (text: string) => lines.indexOf(text);
    expect(at('Database initialized')).toBeGreaterThan(at('Native Player Service initialized'));
    // `indexOf` gives -1 for a missing line, so without this check the comparison above would also
    // pass if the native player had logged nothing.
    expect(at('Native Player Service initialized')).toBeGreaterThan(-1);
    expect(database.backend).toBe('boxStore');
  });

  it('leaves the database unopened when the media engine fails', async () => {
    // The folder is fresh, so this path does not exist; the engine step throws and `run` goes to
    // its catch before reaching the database.
    const state = await sequence(path.join(dir, 'no-such-mpv')).run();
    expect(state.status).toBe('failed');
    expect(database.isInitialized).toBe(false);
    expect(lines).not.toContain('Database initialized');
  });
});
