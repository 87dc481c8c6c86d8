/**
 * Runs a bench and ends the process with its outcome, as `npm run bench` reads it: 0 within
 * budget, 1 over a budget (the bench's own answer), 2 when the bench itself failed.
 */
export function runBench(name: string, main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`The ${name} bench failed:`, error);
      process.exit(2);
    },
  );
}
