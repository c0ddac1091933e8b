import { execFile } from 'node:child_process';
import type { Writable } from 'node:stream';
import type { MediaProbe } from '../../../shared/player/remux-types';
import { PLAYER_USER_AGENT } from '../engine-tables';
import { FILE_PROTOCOLS, NETWORK_PROTOCOLS, type StreamSource } from '../stream-source-policy';
import { OutboundHopProxy } from './outbound-hop-proxy';

export const PROBE_TIMEOUT_MS = 10_000;

interface RawStream {
  index?: number;
  codec_type?: string;
  codec_name?: string;
  profile?: string;
  width?: number;
  height?: number;
  channels?: number;
  tags?: { language?: string };
}

// Short probing (1 s, 1 MB): a live stream only sends data at its pace.
const PROBING = ['-analyzeduration', '1000000', '-probesize', '1000000'];

/** Whether the engine's requests for a source leave through a hop proxy: a network address over HTTP, not one of the host's own proxies. */
export function needsHopProxy(source: StreamSource): boolean {
  return source.kind === 'network' && !source.proxied && /^https?:/i.test(source.target);
}

/**
 * The input options of ffmpeg and ffprobe for a checked source: its protocols, and for the
 * network our user agent and the hop proxy every request goes through.
 */
export function inputArgs(source: StreamSource, hopProxy: string | null = null): string[] {
  if (source.kind === 'file') return ['-protocol_whitelist', FILE_PROTOCOLS, ...PROBING];
  return ['-protocol_whitelist', NETWORK_PROTOCOLS, '-user_agent', PLAYER_USER_AGENT, '-rw_timeout', '15000000', ...(hopProxy ? ['-http_proxy', hopProxy] : []), ...PROBING];
}

const OUTPUT = ['-print_format', 'json', '-show_format', '-show_streams'];

function probeFailure(reason: string): Error {
  return new Error(`No se pudo analizar el stream: ${reason.trim().split('\n').at(-1) ?? ''}`);
}

/** ffprobe's JSON answer as the page reads it. */
function parseProbe(stdout: string): MediaProbe {
  const parsed = JSON.parse(stdout) as { format?: { format_name?: string; duration?: string }; streams?: RawStream[] };
  const streams = parsed.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  const seconds = Number(parsed.format?.duration);
  return {
    container: parsed.format?.format_name ?? '',
    durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0,
    video: video ? { codec: video.codec_name ?? '', profile: video.profile ?? null, width: video.width ?? 0, height: video.height ?? 0 } : null,
    audio: streams
      .filter((s) => s.codec_type === 'audio')
      .map((s) => ({ codec: s.codec_name ?? '', channels: s.channels ?? 0, language: s.tags?.language ?? null })),
  };
}

function runProbe(ffprobePath: string, args: string[], input?: (stdin: Writable) => void): Promise<MediaProbe> {
  return new Promise((resolve, reject) => {
    const child = execFile(ffprobePath, ['-v', 'error', ...args], { timeout: PROBE_TIMEOUT_MS, maxBuffer: 4 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) {
        reject(probeFailure(stderr || error.message));
        return;
      }
      try {
        resolve(parseProbe(stdout));
      } catch (parseError) {
        reject(parseError instanceof Error ? parseError : new Error(String(parseError)));
      }
    });
    if (input && child.stdin) {
      // ffprobe stops reading once it knows enough.
      child.stdin.on('error', () => undefined);
      input(child.stdin);
    }
  });
}

/** What a stream holds (container, codecs, duration), read with ffprobe. */
export async function probeMedia(ffprobePath: string, source: StreamSource): Promise<MediaProbe> {
  const proxy = needsHopProxy(source) ? await OutboundHopProxy.start() : null;
  try {
    return await runProbe(ffprobePath, [...inputArgs(source, proxy?.url ?? null), ...OUTPUT, source.target]);
  } finally {
    proxy?.close();
  }
}

/**
 * What the host's own MPEG-TS holds, read with ffprobe from what `feed` writes to it; a
 * feed that ends with a reason (its ffmpeg sent nothing) fails the probe with it.
 */
export function probeRemuxOutput(ffprobePath: string, feed: (stdin: Writable, fail: (reason: string) => void) => void): Promise<MediaProbe> {
  let failed: string | null = null;
  const probing = runProbe(ffprobePath, [...PROBING, '-f', 'mpegts', ...OUTPUT, 'pipe:0'], (stdin) =>
    feed(stdin, (reason) => {
      failed = reason;
      stdin.end();
    }),
  );
  return probing.catch((error: unknown) => {
    throw failed !== null ? probeFailure(failed) : error;
  });
}
