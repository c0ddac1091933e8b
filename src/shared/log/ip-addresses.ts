// Address tests of the log sanitiser: which addresses are local or private (and stay
// readable in a log line) and which are public (and are masked).

export function isPrivateIpv4(text: string): boolean {
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  const a = parseDecimal(parts[0]!);
  const b = parseDecimal(parts[1]!);
  if (a === null || b === null) return false;
  if (a === 10 || a === 127) return true;
  if (a === 192 && b === 168) return true;
  if (a === 172 && b >= 16 && b <= 31) return true;
  return a === 169 && b === 254;
}

function parseDecimal(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const DOTTED_QUAD = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The eight 16-bit groups of an IPv6 address (zone ignored, IPv4 tail allowed), or null. */
export function parseIpv6(text: string): number[] | null {
  const address = text.split('%')[0]!;
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (part: string): number[] | null => {
    if (part === '') return [];
    const out: number[] = [];
    const pieces = part.split(':');
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i]!;
      const quad = i === pieces.length - 1 ? DOTTED_QUAD.exec(piece) : null;
      if (quad) {
        const bytes = quad.slice(1).map(Number);
        if (bytes.some((b) => b > 255)) return null;
        out.push((bytes[0]! << 8) | bytes[1]!, (bytes[2]! << 8) | bytes[3]!);
      } else if (HEX_GROUP.test(piece)) {
        out.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  if (!head || !tail) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const missing = 8 - head.length - tail.length;
  return missing >= 1 ? [...head, ...new Array<number>(missing).fill(0), ...tail] : null;
}

/** Loopback, unspecified, link-local, unique-local, and IPv4-mapped private addresses. */
export function isPrivateIpv6(text: string): boolean {
  const g = parseIpv6(text);
  if (!g) return false;
  const zerosUntil = (n: number) => g.slice(0, n).every((v) => v === 0);
  if (zerosUntil(7) && (g[7] === 0 || g[7] === 1)) return true;
  if ((g[0]! & 0xffc0) === 0xfe80 || (g[0]! & 0xfe00) === 0xfc00) return true;
  if (zerosUntil(5) && g[5] === 0xffff) {
    return isPrivateIpv4(`${g[6]! >> 8}.${g[6]! & 0xff}.${g[7]! >> 8}.${g[7]! & 0xff}`);
  }
  return false;
}
