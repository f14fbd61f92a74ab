import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import type { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { MyTokenManager } from './MyTokenManager';

/** The wizard's steps in order; the index is the step number. */
export enum TokenCreationStep {
  xAuth = 0,
  deploy = 1,
  deploySuccess = 2,
  purchaseSuccess = 3,
}

/** A deployment sent and not yet confirmed keeps its hash in the own token's remark. */
const PENDING = 'deploying:';

export function pendingDeployment(token: UserTokenInfoEntity | undefined): `0x${string}` | undefined {
  const remark = token?.remark;
  return typeof remark === 'string' && remark.startsWith(PENDING)
    ? (remark.slice(PENDING.length) as `0x${string}`)
    : undefined;
}

export function markPending(hash: string): string {
  return `${PENDING}${hash}`;
}

/**
 * The launch wizard: verify, deploy, first purchase, launched. It resumes from the own token:
 * a deployed token goes on at its listing, a deployment still waiting for its receipt at the
 * deploy step (which waits again and never sends a second one).
 */
export class TokenLaunchController extends BaseController {
  /** The wizard on screen, for the deploy form and the first purchase that move it on. */
  static running: TokenLaunchController | undefined;
  step: TokenCreationStep;
  readonly token: UserTokenInfoEntity | undefined;

  constructor() {
    super();
    this.token = MyTokenManager.getInstance().getToken();
    if (this.token?.tokenAddress) this.step = TokenCreationStep.deploySuccess;
    else this.step = pendingDeployment(this.token) ? TokenCreationStep.deploy : TokenCreationStep.xAuth;
    makeObservable(this, { step: observable, nextStep: action });
    LogUtil.i(
      `token launch starts at TokenCreationStep.${TokenCreationStep[this.step]}, own token ${this.token?.tokenAddress ?? 'none'}`,
    );
  }

  nextStep(): void {
    if (this.step < TokenCreationStep.purchaseSuccess) this.step += 1;
    LogUtil.i(
      `token launch at TokenCreationStep.${TokenCreationStep[this.step]}, own token ${MyTokenManager.getInstance().getToken()?.tokenAddress ?? 'none'}`,
    );
  }
}
