import { LogUtil } from 'keel_core';
import { RechargeEntity } from '../../entity/earnings/RechargeEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { decimalOf } from '../coin/coinTexts';

/** One amount option of the grid: coins `c` for `u` US dollars; "custom" / "-1" mark the custom one. */
export interface RechargeInfo {
  c: string;
  u: string;
}

export const CUSTOM_OPTION: RechargeInfo = { c: 'custom', u: '-1' };

/** What the recharge page starts from. */
export interface RechargeData {
  balance: number;
  rechargeEntity: RechargeEntity;
  options: RechargeInfo[];
}

/** The one holder of the recharge data for the process; each write replaces it whole. */
export class GlobalRechargeState {
  private static _instance: GlobalRechargeState | undefined;
  rechargeData: RechargeData | undefined;

  static get instance(): GlobalRechargeState {
    return (GlobalRechargeState._instance ??= new GlobalRechargeState());
  }
}

export const globalRechargeState = GlobalRechargeState.instance;

/** The configured amounts, then the custom option last. */
export function rechargeOptions(entity: RechargeEntity): RechargeInfo[] {
  const rate = entity.rechargeRate;
  return [...entity.defaultAmounts.map((a) => ({ c: String(a * rate), u: String(a) })), CUSTOM_OPTION];
}

export const RechargeRepository = {
  /** The coin balance and the configuration, both or nothing; failures are only logged. */
  async fetchRechargeData(): Promise<RechargeData | undefined> {
    try {
      const [balance, entity] = await Promise.all([
        AppHttp.get<unknown>(ApiUrl.systemInternalAssetBalanceCoin, 'dynamic'),
        AppHttp.get<RechargeEntity>(ApiUrl.systemRechargeConfig, RechargeEntity),
      ]);
      if (balance === undefined || balance === null || !entity) return undefined;
      return { balance: decimalOf(balance).toNumber(), rechargeEntity: entity, options: rechargeOptions(entity) };
    } catch (error) {
      LogUtil.d(`recharge data not fetched: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  },

  /** Fetches and stores it in the global holder (the home screen and the coin wallet do this). */
  async refresh(): Promise<void> {
    const data = await RechargeRepository.fetchRechargeData();
    if (data) globalRechargeState.rechargeData = data;
  },
};
