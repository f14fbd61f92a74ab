import { CVChannel } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ImShare } from '../../conversations/share/ImShare';
import { ImEngine } from '../../im/ImEngine';
import { MyTokenManager } from './MyTokenManager';
import { createTokenGroup } from './tokenGroup';

/**
 * The deployed step: waits for the service to list the new token (15 attempts, 2 s apart; a
 * failed query counts as an attempt, so the wait always ends), then offers the first purchase.
 */
export class TokenDeployedController extends BaseController {
  token: UserTokenInfoEntity;
  static attempts = 15;
  static pauseMs = 2000;

  constructor() {
    super();
    this.token = MyTokenManager.getInstance().getToken() ?? new UserTokenInfoEntity();
    makeObservable(this, { token: observable, setToken: action });
  }

  get canTrade(): boolean {
    return this.token.tokenPoolAddress !== '';
  }

  setToken(token: UserTokenInfoEntity): void {
    this.token = token;
  }

  /** The listed record, saved as the own token; fails with the timeout text after the last attempt. */
  async getTokenInfo(): Promise<UserTokenInfoEntity> {
    for (let n = 1; n <= TokenDeployedController.attempts; n++) {
      try {
        const found = await AppHttp.get<UserTokenInfoEntity>(ApiUrl.systemHomeUsersToken, UserTokenInfoEntity, {
          params: { userId: UserInfoManager.instance().userID },
        });
        // a token the user launched before is not the one just deployed
        const wanted = this.token.tokenAddress.toLowerCase();
        if (found && found.tokenAddress !== '' && (wanted === '' || found.tokenAddress.toLowerCase() === wanted)) {
          await MyTokenManager.getInstance().saveToken(found);
          this.setToken(found);
          return found;
        }
        LogUtil.i(localeStore.l10n.token_info_polling(n));
      } catch (error) {
        LogUtil.w(`token listing query ${n} failed: ${String(error)}`);
      }
      if (n < TokenDeployedController.attempts)
        await new Promise((r) => setTimeout(r, TokenDeployedController.pauseMs));
    }
    throw new Error(localeStore.l10n.query_timeout_retries(TokenDeployedController.attempts));
  }

  /** The first purchase: a buy (no direction given) marked as the launch's own. */
  tradeEntity(): AccountEntity {
    const entity = new AccountEntity();
    entity.tokenAddress = this.token.tokenAddress;
    entity.tokenSymbol = this.token.tokenSymbol;
    entity.iconUrl = this.token.iconUrl;
    entity.tokenPoolAddress = this.token.tokenPoolAddress;
    entity.decimals = this.token.decimals;
    entity.isFirst = true;
    return entity;
  }
}

/**
 * The success step's record: the one kept at the deployed step predates the first purchase, so
 * it has no price ("$0.00" beside a market price). The service's record is read again until it
 * prices the same token (the first buy reaches the service once its log is read), then kept.
 */
export async function pricedOwnToken(
  kept: UserTokenInfoEntity | undefined,
  wanted: () => boolean = () => true,
): Promise<UserTokenInfoEntity | undefined> {
  const address = kept?.tokenAddress.toLowerCase() ?? '';
  for (let n = 1; n <= TokenDeployedController.attempts && wanted(); n++) {
    try {
      const found = await AppHttp.get<UserTokenInfoEntity>(ApiUrl.systemHomeUsersToken, UserTokenInfoEntity, {
        params: { userId: UserInfoManager.instance().userID },
      });
      const same =
        found && found.tokenAddress !== '' && (address === '' || found.tokenAddress.toLowerCase() === address);
      if (same && found.lastPrice > 0) {
        await MyTokenManager.getInstance().saveToken(found);
        return found;
      }
    } catch (error) {
      LogUtil.w(`own token query ${n} failed: ${String(error)}`);
    }
    if (n < TokenDeployedController.attempts) await new Promise((r) => setTimeout(r, TokenDeployedController.pauseMs));
  }
  return undefined;
}

/** A launched token's price on its cards: "$" and the number's shortest text form (tiny ones in exponent form). */
export function tokenPriceText(lastPrice: number): string {
  return `$${String(lastPrice)}`;
}

/** The launch's last step: the token's public group is made, known to the messaging engine, and its chat replaces the wizard. */
export async function openTokenGroup(): Promise<void> {
  const group = await createTokenGroup();
  if (!group) return;
  ImEngine.get().channelManager.addOrUpdateChannel(new CVChannel(group.group_no, 2));
  await ImShare.pushChatOrGroupMessages(group.group_no, group.name, 2, { isOffPage: true });
}
