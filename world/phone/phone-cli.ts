import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { hearBeacon, PhoneSimulator, type JsonMap, type PhoneSocket } from './phone-simulator';

// A phone of the home network from a terminal: it hears the TV's beacon (or is told where
// the TV is), pairs (the TV asks its user), opens the socket and sends commands, one a line
// from the keyboard or each given on the command line:
//
//   npx tsx world/phone/phone-cli.ts                  hear the beacon on 5859, then type commands
//   npx tsx world/phone/phone-cli.ts pause "hello 11"  run these and end
//
// Commands: ping, play, pause, toggle, key <name> (up, down, left, right, ok, back,
// play_pause, channel_up, channel_down), hello [<profile id>], cast <url> [<title>],
// cast_episode <url> [<title>], any JSON object as it is, wait <ms>, quit.
// With --json every step is printed as one JSON line (for scripts and tests).

const USAGE = 'phone-cli [--beacon-port 5859] [--tv http://<address>:<port>] [--device-id id] [--name text] [--json] [commands…]';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'beacon-port': { type: 'string', default: '5859' },
    tv: { type: 'string' },
    'device-id': { type: 'string', default: 'phone-cli' },
    name: { type: 'string', default: 'Móvil de prueba' },
    json: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

function say(kind: string, text: string, data: JsonMap = {}): void {
  if (values.json) process.stdout.write(`${JSON.stringify({ kind, ...data })}\n`);
  else process.stdout.write(`${text}\n`);
}

/** A typed line as the command it names; null for an empty line. */
function commandOf(line: string): JsonMap | { wait: number } | 'quit' | null {
  const text = line.trim();
  if (!text) return null;
  if (text.startsWith('{')) return JSON.parse(text) as JsonMap;
  const [name = '', ...rest] = text.split(/\s+/);
  switch (name) {
    case 'quit':
    case 'exit':
      return 'quit';
    case 'wait':
      return { wait: Number(rest[0]) || 1000 };
    case 'key':
      return { cmd: 'key', key: rest[0] ?? '' };
    case 'hello':
      return rest[0] === undefined ? { cmd: 'hello' } : { cmd: 'hello', profile_id: Number(rest[0]), request_profile: true };
    case 'cast':
    case 'cast_episode':
      return { cmd: name, url: rest[0] ?? '', title: rest.slice(1).join(' ') || null };
    default:
      return { cmd: name };
  }
}

async function run(socket: PhoneSocket, line: string): Promise<boolean> {
  let command: ReturnType<typeof commandOf>;
  try {
    command = commandOf(line);
  } catch {
    say('error', `JSON no válido: ${line}`, { error: 'bad_json' });
    return true;
  }
  if (command === null) return true;
  if (command === 'quit') return false;
  if ('wait' in command) {
    await new Promise((resolve) => setTimeout(resolve, command.wait as number));
    return true;
  }
  const reply = await socket.send(command);
  say('reply', `← ${JSON.stringify(reply)}`, { command, reply });
  return true;
}

async function main(): Promise<void> {
  if (values.help) return void process.stdout.write(`${USAGE}\n`);
  let tv = values.tv;
  if (!tv) {
    say('listening', `📡 Escuchando el beacon de la TV en el puerto UDP ${values['beacon-port']}…`);
    const beacon = await hearBeacon(Number(values['beacon-port']), 60_000);
    say('beacon', `📺 ${beacon.name} en ${beacon.address}:${beacon.port}`, { beacon });
    tv = `http://${beacon.address}:${beacon.port}`;
  }
  const phone = new PhoneSimulator(tv, values['device-id'], values.name);
  const info = await phone.info();
  say('info', `ℹ️  ${info.text}`, { status: info.status, info: info.json });
  say('pairing', '🤝 Pidiendo el emparejamiento: acéptalo en la TV…');
  const paired = await phone.pair();
  if (paired.status !== 200 || typeof paired.json?.token !== 'string') {
    const wait = paired.headers['retry-after'];
    say('refused', `⛔ Emparejamiento rechazado: ${paired.status} ${paired.text}${wait !== undefined ? ` (otra vez dentro de ${String(wait)} s)` : ''}`, { status: paired.status, answer: paired.json, retryAfter: wait ?? null });
    process.exitCode = 1;
    return;
  }
  say('paired', `✅ Emparejado como «${String(paired.json.device_name_ack)}»`, { status: 200, name: paired.json.device_name_ack });
  const socket = await phone.connect(paired.json.token);
  socket.ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as JsonMap;
    if (typeof message.event === 'string') say('event', `🔔 ${JSON.stringify(message)}`, { event: message });
  });
  let leaving = false;
  void socket.closed.then((code) => leaving || say('closed', `🔌 La TV cerró la conexión (${code})`, { code }));
  if (positionals.length > 0) {
    for (const line of positionals) if (!(await run(socket, line))) break;
  } else {
    say('ready', 'Escribe comandos (ping, pause, play, toggle, key down, hello 11, quit):');
    const input = createInterface({ input: process.stdin });
    for await (const line of input) if (!socket.isOpen || !(await run(socket, line))) break;
    input.close();
  }
  leaving = true;
  await socket.close();
}

main().catch((error: unknown) => {
  say('error', `❌ ${error instanceof Error ? error.message : String(error)}`, { error: String(error) });
  process.exitCode = 1;
});
