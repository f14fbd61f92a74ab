import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { AppNavigator } from './AppNavigator';

/** The token page's record of a user's own creator token. */
export function tokenInfoOf(token: UserTokenInfoEntity): MarketListEntity {
  const tokenInfo = new MarketListEntity();
  tokenInfo.id = token.id.toString();
  tokenInfo.tokenAddress = token.tokenAddress;
  tokenInfo.tokenSymbol = token.tokenSymbol;
  tokenInfo.tokenPoolAddress = token.tokenPoolAddress;
  tokenInfo.iconUrl = token.iconUrl;
  tokenInfo.launchSuccess = token.launchSuccess;
  return tokenInfo;
}

/** Looks up a user's creator token and opens its page; false, with nothing opened, when the user has none. */
export async function openCreatorToken(userId: number | string): Promise<boolean> {
  const token = await AppHttp.get<UserTokenInfoEntity>(ApiUrl.systemHomeUsersToken, UserTokenInfoEntity, {
    params: { userId },
  });
  if (!token) return false;
  AppNavigator.push('/KLinePage', { tokenInfo: tokenInfoOf(token) });
  return true;
}
