// The texts of a movie detail's chips.

const CONTAINER_EXTENSION = /^[A-Za-z0-9]{1,4}$/;

/** 45 → "45m", 125 → "2h 5m". */
export function formatRuntime(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** The format chip: the stream's file extension in capitals when it is a short container name, else "HD". */
export function streamFormatLabel(url: string): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    return 'HD';
  }
  const dot = path.lastIndexOf('.');
  if (dot <= path.lastIndexOf('/') || dot === path.length - 1) return 'HD';
  const extension = path.slice(dot + 1);
  return CONTAINER_EXTENSION.test(extension) ? extension.toUpperCase() : 'HD';
}
