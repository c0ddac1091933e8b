import { AppHost } from './app-host';
import { isBrokenPipe, log, printToStderr, setLogSink, writeOutput } from './log/log';
import { parseHostOptions } from './settings/host-options';
import { useTlsKeyGroups } from './startup/tls-key-groups';
import { messageOf } from '../shared/error-message';

// An uncaught error is logged (redacted) and the host keeps running. A write to an output whose
// reader has gone is not logged: the log may be that very pipe.
process.on('uncaughtException', (error) => {
  if (!isBrokenPipe(error)) log('❌ Uncaught error: ', error, ' ', error.stack ?? '');
});
process.on('unhandledRejection', (reason) => log('❌ Unhandled rejection: ', reason));
useTlsKeyGroups();

async function main(): Promise<void> {
  const options = parseHostOptions(process.argv.slice(2));
  if (options.verbose) setLogSink(printToStderr);
  const host = await AppHost.create(options);
  const url = await host.start();
  writeOutput(process.stdout, `ZefoPlayer is running: open ${url}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void host.dispose().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The launcher's end closes the pipe, so the host does not outlive it.
  if (options.exitWithStdin) process.stdin.on('end', stop).on('error', stop).resume();
}

main().catch((error: unknown) => {
  writeOutput(process.stderr, `Failed to start the host: ${messageOf(error)}\n`);
  process.exit(1);
});
