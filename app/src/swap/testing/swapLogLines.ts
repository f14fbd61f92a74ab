/**
 * The swap manager writes its quote choice, a raising quote and a failed swap at error level, by
 * design. Tests that quote through it let those lines through and still fail on any other
 * console error (the guard sees every line this filter does not swallow).
 */
const SWAP_LOG_LINE =
  /^\[E\] \S+ (swap quote choice: UniSwap V[23], |V[23] quote raised: |UniSwap V[23] swap failed: )/;

export function allowSwapLogLines(): void {
  const guarded = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!SWAP_LOG_LINE.test(String(args[0]))) guarded(...args);
  });
}
