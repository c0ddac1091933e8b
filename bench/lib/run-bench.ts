/** Runs a bench's main to its end: the process exits with its exit code (0 unless the bench set one), or with 1 after printing what failed (its servers and threads would keep it alive). */
export function runBench(main: () => Promise<void>): void {
  void main().then(
    () => process.exit(process.exitCode ?? 0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
