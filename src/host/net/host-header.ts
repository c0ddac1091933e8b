/**
 * Whether a request's Host header names the address a server listens on (with its port, or
 * none): a page of another name that resolves to this address (DNS rebinding) sends its own
 * name and is refused. Browsers always send the header; only an HTTP/1.0 client may leave
 * it out, and that one passes.
 */
export function namesListener(header: string | undefined, address: string, port: number): boolean {
  if (header === undefined) return true;
  const host = header.trim().toLowerCase();
  return host === address || host === `${address}:${port}`;
}
