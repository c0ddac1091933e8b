/*
 * Turns the text of the probe targets setting into options for the internet probe, leaving them
 * empty without the setting so that the probe's defaults apply.
 */
import type { ProbeTarget } from './device-constants';
import type { InternetProbeOptions } from './internet-probe';

/** "host:port" entries separated by commas ("[::1]:53" for IPv6). */
export function parseProbeTargets(text: string): ProbeTarget[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      // The host is in group 1 when bracketed, else in group 2, which admits no colon. Five digits
      // still allow 70000, hence the range check.
      const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(entry);
      const port = match ? Number(match[3]) : NaN;
      if (!match || port < 1 || port > 65535) throw new Error(`Invalid probe target: ${entry} (host:port)`);
      return { host: (match[1] ?? match[2])!, port };
    });
}

/** `--probe-targets` replaces the public resolvers the internet probe connects to. */
export function probeSettings(extra: Readonly<Record<string, string>>): InternetProbeOptions {
  const text = extra['probe-targets'];
  return text === undefined ? {} : { targets: parseProbeTargets(text) };
}
