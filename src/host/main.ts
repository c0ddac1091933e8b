import { AppHost } from './app-host';
import { log, printToStderr, setLogSink } from './log/log';
import { parseHostOptions } from './settings/host-options';

// An uncaught error is logged (redacted) and the host keeps running.
process.on('uncaughtException', (error) => log('❌ Uncaught error: ', error, ' ', error.stack ?? ''));
process.on('unhandledRejection', (reason) => log('❌ Unhandled rejection: ', reason));

async function main(): Promise<void> {
  const options = parseHostOptions(process.argv.slice(2));
  if (options.verbose) setLogSink(printToStderr);
  const host = await AppHost.create(options);
  const url = await host.start();
  process.stdout.write(`ZefoPlayer is running: open ${url}\n`);
  const stop = () => {
    void host.dispose().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Failed to start the host: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
