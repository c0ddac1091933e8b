/**
 * An mpv launcher for tests that only counts the launches that reach it and then refuses them,
 * so nothing plays and each case stands alone.
 */
export function countingLauncher(): { mpvPath: string; outputArgs: () => string[]; readonly launches: number } {
  let launches = 0;
  return {
    mpvPath: 'mpv',
    outputArgs: (): string[] => {
      launches++;
      throw new Error('the engine of the test');
    },
    get launches() {
      return launches;
    },
  };
}
