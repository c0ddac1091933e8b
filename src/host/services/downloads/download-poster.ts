import { createWriteStream, existsSync, promises as fs } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { request } from 'undici';
import { log } from '../../log/log';
import { HEADERS_TIMEOUT_MS, BODY_TIMEOUT_MS, REQUEST_HEADERS } from './download-constants';
import { fileInFolder, posterExtensionOf, sanitizeFileName } from './download-file-names';

/**
 * The poster of an entry, stored beside the downloads: reused when a file of that name is
 * already there (entries with the same base name share it), else fetched once.
 */
export async function downloadPoster(postersDir: string, logoUrl: string | null, baseName: string): Promise<string | null> {
  if (!logoUrl) return null;
  try {
    if (!/^https?:\/\//i.test(logoUrl)) return null;
    await fs.mkdir(postersDir, { recursive: true });
    const file = fileInFolder(postersDir, sanitizeFileName(baseName), posterExtensionOf(logoUrl));
    if (existsSync(file)) return file;
    const { statusCode, body } = await request(logoUrl, { headers: REQUEST_HEADERS, headersTimeout: HEADERS_TIMEOUT_MS, bodyTimeout: BODY_TIMEOUT_MS });
    if (statusCode !== 200) {
      body.destroy();
      return null;
    }
    // Streamed to a temporary name: a cut transfer never leaves a poster that looks whole.
    const tmp = `${file}.part`;
    try {
      await pipeline(body, createWriteStream(tmp));
      await fs.rename(tmp, file);
    } finally {
      await fs.rm(tmp, { force: true });
    }
    log('✅ Poster downloaded: ', file);
    return file;
  } catch (error) {
    log('⚠️ Failed to download poster: ', error);
    return null;
  }
}
