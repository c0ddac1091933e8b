/** A count with "." between groups of three digits from the right: 1234567 reads 1.234.567. */
export function formatThousands(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
