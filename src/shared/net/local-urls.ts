// Whether a stream address stays on this machine, decided on its parsed host: a text that
// merely contains "127.0.0.1" or "localhost" (in a path, a query, a user name) is not local.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** An http(s) address whose host is a loopback address or "localhost". */
export function isLoopbackUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return false;
  const host = parsed.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}
