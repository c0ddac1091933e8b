import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localProxyOrigin } from '../../shared/proxy/local-proxy-url';
import { DOCUMENTS_FOLDER, MOVIES_FOLDER, SERIES_FOLDER } from '../services/downloads/download-constants';

/** A stream address the engines refuse to open. */
export class UnsafeStreamUrlException extends Error {
  override name = 'UnsafeStreamUrlException';
}

export interface StreamSource {
  kind: 'network' | 'file';
  /** What the engine opens: the address as given, or the file's real path. */
  target: string;
  /** An address of one of the host's running loopback proxies (which serve only targets they signed). */
  proxied?: boolean;
}

/** The download service's folders in the data folder: the only place local files play from. */
export function downloadsFolders(dataDir: string): string[] {
  return [path.join(dataDir, DOCUMENTS_FOLDER, MOVIES_FOLDER), path.join(dataDir, DOCUMENTS_FOLDER, SERIES_FOLDER)];
}

/** Schemes a stream may be opened with. */
const NETWORK_SCHEMES = new Set(['http:', 'https:', 'udp:', 'rtp:']);

/** Protocols libavformat may use inside a network stream (playlists, segments, keys): never file or data. */
export const NETWORK_PROTOCOLS = 'http,https,tcp,tls,udp,rtp,crypto';
/** Inside a downloaded file only the file itself. */
export const FILE_PROTOCOLS = 'file,crypto';

/**
 * Which addresses a player may open: network streams of the schemes above, and local files
 * only inside the downloads folders (by real path, so no link leads out of them). It also
 * tells an address of the host's own running loopback proxies from one that only looks like it.
 */
export class StreamSourcePolicy {
  private readonly roots: string[];

  /** `localProxyOrigins`: the origins ("http://127.0.0.1:<port>") of the loopback proxies running now. */
  constructor(
    downloadsDirs: readonly string[],
    private readonly localProxyOrigins: () => readonly string[] = () => [],
  ) {
    this.roots = downloadsDirs.map((dir) => path.resolve(dir));
  }

  check(url: string): StreamSource {
    const text = url.trim();
    if (!text || /[\u0000-\u001f]/.test(text)) throw new UnsafeStreamUrlException('Dirección de stream no válida');
    if (path.isAbsolute(text)) return this.file(text);
    let parsed: URL;
    try {
      parsed = new URL(text);
    } catch {
      throw new UnsafeStreamUrlException('Dirección de stream no válida');
    }
    if (parsed.protocol === 'file:') return this.file(fileURLToPath(parsed));
    if (!NETWORK_SCHEMES.has(parsed.protocol)) throw new UnsafeStreamUrlException(`Protocolo no permitido: ${parsed.protocol}`);
    const origin = localProxyOrigin(text);
    return { kind: 'network', target: text, proxied: origin !== null && this.localProxyOrigins().includes(origin) };
  }

  private file(filePath: string): StreamSource {
    let real: string;
    try {
      real = realpathSync.native(filePath);
    } catch {
      throw new UnsafeStreamUrlException('El archivo no existe');
    }
    const inside = this.roots.some((root) => {
      let realRoot: string;
      try {
        realRoot = realpathSync.native(root);
      } catch {
        return false;
      }
      return real.startsWith(realRoot + path.sep);
    });
    if (!inside) throw new UnsafeStreamUrlException('Solo se reproducen archivos de la carpeta de descargas');
    return { kind: 'file', target: real };
  }
}
