import { LoadEnum } from 'keel_core';
import { ImShare } from '../../conversations/share/ImShare';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import type { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { createTokenGroup } from '../../market/launch/tokenGroup';
import { showUserScore, UserGuideEnum, UserScoreUtils } from '../../points/pointsFace';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import type { MineController } from '../MineController';

/** Which token cards a profile shows: the token's card on every profile once it trades, the launch card on the own one before. */
export function tokenCards(token: UserTokenInfoEntity, isMine: boolean): { coin: boolean; launch: boolean } {
  const trades = token.tradingEnabled || token.launchSuccess;
  return { coin: trades, launch: isMine && !trades };
}

/** The launch card's button: "Buy" while a deployed token waits for its first purchase, else "Launch". */
export function launchLabel(token: UserTokenInfoEntity): 'launch' | 'buy' {
  return token.tokenAddress === '' || token.tradingEnabled || token.launchSuccess ? 'launch' : 'buy';
}

/** The token card's group area: the owner creates the group, anyone joins one that exists. */
export function groupEntry(
  token: UserTokenInfoEntity,
  userId = UserInfoManager.instance().userID,
): 'create' | 'join' | 'none' {
  if (token.guid !== '') return 'join';
  return String(token.userId) === userId ? 'create' : 'none';
}

/** The continuation of the launch card: the wizard, on the default chain, for the own token not yet trading. */
async function goOnToLaunch(controller: MineController): Promise<void> {
  const token = controller.userTokenInfoEntity;
  if (!controller.isMine || token.tradingEnabled || token.launchSuccess) return;
  await handleChainSwitch(() => AppNavigator.push('/TokenLaunchPage'), ChainManager.getInstance());
}

/**
 * The launch card: the own token read again, then the guide's launch reward when it is still to be
 * shown (its button goes on), else straight on to the wizard. A guide without the launch task
 * goes on too rather than opening nothing.
 */
export async function openCreateTokenPage(controller: MineController): Promise<void> {
  let next: (() => Promise<void>) | undefined;
  await controller.request(
    async () => {
      await controller.getUserHomeCoinInfoEntity();
      const status = await UserScoreUtils.getData(UserGuideEnum.tokenLaunch);
      const task =
        status && status.isCreator !== true ? status.tasks.find((t) => t.taskKey === 'tokenLaunch') : undefined;
      next = task
        ? () => showUserScore(UserGuideEnum.tokenLaunch, task, { onTap: () => void goOnToLaunch(controller) })
        : () => goOnToLaunch(controller);
    },
    { loadEnum: LoadEnum.loading },
  );
  await next?.();
}

/** The token card: the token's page, on the default chain. */
export function buyCreatorCoin(controller: MineController): Promise<void> {
  const t = controller.userTokenInfoEntity;
  const tokenInfo = MarketListEntity.fromJson({
    id: String(t.id),
    tokenAddress: t.tokenAddress,
    tokenSymbol: t.tokenSymbol,
    tokenPoolAddress: t.tokenPoolAddress,
    iconUrl: t.iconUrl,
    launchSuccess: t.launchSuccess,
  });
  return handleChainSwitch(
    () => AppNavigator.push('/KLinePage', { tokenInfo }, { allowDuplicate: true }),
    ChainManager.getInstance(),
  );
}

/**
 * The owner's first tap makes the token's group and opens its chat; the card's record carries the
 * group from then on (the next load brings the service's own). Without a group in the reply nothing more happens.
 */
export async function onCreate(token: UserTokenInfoEntity): Promise<boolean> {
  const group = await createTokenGroup();
  if (!group) return false;
  token.guid = group.group_no;
  await ImShare.pushChatGroupMessages(group.group_no, group.name);
  return true;
}
