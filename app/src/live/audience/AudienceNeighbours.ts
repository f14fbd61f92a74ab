import { LogUtil } from 'keel_core';

const told = new Set<string>();

/** Each missing neighbour says so in the log once and opens nothing. */
function waiting(what: string): void {
  if (told.has(what)) return;
  told.add(what);
  LogUtil.w(`live audience: ${what} is not available in this build`);
}

/** The pages the viewer's room opens but does not build; their subsystems fill them in. */
export const AudienceNeighbours = {
  /** The coin recharge page; `onSuccess` after a recharge. */
  openRecharge: (_onSuccess: () => void): void => waiting('the coin recharge page'),
};
