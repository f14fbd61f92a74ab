/*
 * Serves the share targets from the preferences first and brings them up to date from the server
 * behind the caller's back. A reader gets the stored list at once while a refresh rewrites it for
 * the next call; only when nothing is stored does the reader wait for the server.
 */
import { isJsonObject, LogUtil, parseLossless, stringifyLossless } from 'keel_core';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { ApiUrl } from '../http/ApiUrl';
import { AppHttp } from '../http/AppHttp';
import { PrefKeys } from './PrefKeys';
import { SpUtil } from './SpUtil';

function decodeList(text: string): ShareUserEntity[] {
  let value: unknown;
  try {
    value = parseLossless(text);
  } catch {
    // A broken cache is no reason to fail the share sheet: the refresh rewrites it.
    return [];
  }
  if (!Array.isArray(value)) return [];
  // A row that is no object becomes an entity built from {}, so the list keeps its length.
  return value.map((row) => ShareUserEntity.fromJson(isJsonObject(row) ? row : {}));
}

/** The share targets, kept in the preferences and refreshed from the server. */
export class CacheUtils {
  static async getShareUserList(): Promise<ShareUserEntity[]> {
    const stored = SpUtil.getString(PrefKeys.cacheShareUser);
    // Only a missing entry waits for the server; a stored '[]' counts as cached and returns empty.
    if (stored === undefined) return CacheUtils.updateShareUserList();
    const list = decodeList(stored);
    // Deliberately not awaited. The catch is required, since a failed refresh would otherwise be
    // an unhandled rejection.
    CacheUtils.updateShareUserList().catch((error: unknown) =>
      LogUtil.d(`share users not refreshed: ${String(error)}`),
    );
    return list;
  }

  static async updateShareUserList(): Promise<ShareUserEntity[]> {
    const rows = await AppHttp.getList<ShareUserEntity>(ApiUrl.liveCometchatGroupShareUsers, ShareUserEntity, {
      queryParameters: { pageNum: 1, pageSize: 10 },
    });
    // Reached only if the fetch succeeded, so an error leaves the previous list stored.
    await SpUtil.putString(PrefKeys.cacheShareUser, stringifyLossless(rows.map((r) => r.toJson())));
    return rows;
  }
}
