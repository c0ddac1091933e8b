import { ChannelHub } from '../../src/shared/platform/method-channel';
import { PlatformChannels } from '../../src/shared/platform-channels';
import { setLogSink } from '../../src/host/log/log';
import { PreferenceStore, PreferenceStoreProvider } from '../../src/host/services/preferences/preference-store';
import { PairedPhones } from '../../src/host/services/remote-control/paired-phones';
import { PairingPrompts } from '../../src/host/services/remote-control/pairing-prompts';
import { RemoteControlServer } from '../../src/host/services/remote-control/remote-control-server';
import { DEFAULT_REMOTE_CONTROL_SETTINGS } from '../../src/host/services/remote-control/remote-control-settings';
import { SecureStore } from '../../src/host/services/secure-store/secure-store';

// The TV's real server, as a TV starts it (its home network address, port 5858, the beacon
// to every host), run inside the TV's network namespace by the LAN test. Its user accepts
// every pairing. It prints one JSON line per step: its address once it runs, every call on
// the remote-control channel, and its log.

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: lan-tv.ts <data folder>');
const print = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);
setLogSink((line) => print({ kind: 'log', line }));

const channels = new ChannelHub();
channels.platform(PlatformChannels.remoteControl).setMethodCallHandler((method, args) => {
  print({ kind: 'call', method, args });
  return null;
});
const prompts = new PairingPrompts();
prompts.onPrompt((prompt) => {
  print({ kind: 'prompt', prompt });
  prompts.answer(prompt.id, true);
});
const secure = await SecureStore.open(dataDir);
const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dataDir));
const server = new RemoteControlServer({
  settings: DEFAULT_REMOTE_CONTROL_SETTINGS,
  phones: new PairedPhones(secure, preferences),
  prompts,
  channels,
  parental: { isBlocked: async () => false },
  clock: { now: () => Date.now() },
  beaconIntervalMs: 200,
});
await server.start();
print({ kind: 'ready', running: server.isRunning, ...server.address });

const stop = async () => {
  await server.dispose();
  prompts.dispose();
  await preferences.close();
  await secure.close();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.stdin.on('end', () => void stop()).resume();
