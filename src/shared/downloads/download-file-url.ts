import { basenameOf } from './download-paths';

export const DOWNLOAD_FILE_PATH = '/downloads/file';

/** The host's address (path and query) of a downloaded file or poster, with the page's token. */
export function downloadFileUrl(localPath: string, token: string): string {
  return `${DOWNLOAD_FILE_PATH}/${encodeURIComponent(basenameOf(localPath))}?path=${encodeURIComponent(localPath)}&token=${encodeURIComponent(token)}`;
}
