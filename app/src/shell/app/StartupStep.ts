/**
 * One step of start-up. "await" steps run one after another; "background" steps are
 * started and not waited for; consecutive "together" steps start at once and are all
 * waited for before the sequence goes on.
 */
export type StartupMode = 'await' | 'background' | 'together';

export interface StartupStep {
  readonly name: string;
  readonly mode: StartupMode;
  run(): unknown;
}

export function step(name: string, mode: StartupMode, run: () => unknown): StartupStep {
  return { name, mode, run };
}
