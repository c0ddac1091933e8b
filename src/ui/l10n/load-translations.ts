import { AppLocalizations } from '../../shared/l10n/app-localizations';

// Translation assets are served by the host under /assets/; each is read once.
const cache = new Map<string, Promise<string>>();

export function readAsset(assetPath: string): Promise<string> {
  let text = cache.get(assetPath);
  if (!text) {
    text = fetch(`/${assetPath}`).then((res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    });
    text.catch(() => cache.delete(assetPath));
    cache.set(assetPath, text);
  }
  return text;
}

export function loadTranslations(log: (line: string) => void): Promise<void> {
  return AppLocalizations.loadAll(readAsset, log);
}
