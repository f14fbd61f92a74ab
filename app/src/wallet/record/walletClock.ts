/** The one clock of the wallet's deadlines (unlock session, password-free window); tests move it. */
export const walletClock = {
  now: (): number => Date.now(),
};
