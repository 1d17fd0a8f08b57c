/**
 * Runs a command-line program's `main` and sets the process's exit code from
 * what it gives back; an unexpected error is printed and exits with 1.
 */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
