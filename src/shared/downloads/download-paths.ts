/** The last segment of a path of either separator. */
export function basenameOf(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? '';
}
