/*
 * Maps group member records between JSON and objects in both directions. Reading accepts two key
 * sets, the member sync's names and the names `toJson` writes, so a record that went out through
 * `toJson` can come back through `fromJson`. Each field goes through a small reader that takes the
 * first key holding a value, falls back to a default when none does, and throws on a wrong kind
 * instead of converting it.
 */
import { JsonNumber } from 'keel_core';
import type { JsonMap } from '../model/jsonRead';

/** A member of a group. */
export class CVChannelMember {
  channelId = '';
  channelType = 0;
  memberUid = '';
  memberName = '';
  memberRemark = '';
  memberAvatar = '';
  /** 1 owner, 2 administrator, 0 member. */
  role = 0;
  /** Lists show only status 1. */
  status = 0;
  isDeleted = 0;
  createdAt = '';
  updatedAt = '';
  version = 0;
  robot = 0;
  extraMap: unknown = undefined;
  /** The user's own name for the member's person channel; not stored with the member. */
  remark = '';
  memberInviteUid = '';
  forbiddenExpirationTime = 0;
  memberAvatarCacheKey = '';

  /** Reads the member sync's keys and those `toJson` writes; a value of the wrong kind throws. */
  static fromJson(map: JsonMap): CVChannelMember {
    // Where two keys are given, the sync's name comes first and wins: with both "group_no" and
    // "channel_id" present, "group_no" is used.
    const m = new CVChannelMember();
    m.channelId = text(map, 'group_no', 'channel_id');
    // A sync record without a type is taken as a group, 2, although a newly constructed member
    // starts at 0.
    m.channelType = int(map, 2, 'channel_type');
    m.memberUid = text(map, 'uid', 'member_uid');
    m.memberName = text(map, 'name', 'member_name');
    m.memberRemark = text(map, 'member_remark');
    m.memberAvatar = text(map, 'avatar', 'member_avatar');
    m.role = int(map, 0, 'role');
    m.status = int(map, 0, 'status');
    m.isDeleted = int(map, 0, 'is_deleted');
    m.createdAt = text(map, 'created_at');
    m.updatedAt = text(map, 'updated_at');
    m.version = int(map, 0, 'version');
    m.robot = int(map, 0, 'robot');
    // Null becomes undefined here and `toJson` turns undefined back into null, so an absent extra
    // map survives a round trip.
    m.extraMap = map['extra_map'] ?? undefined;
    m.remark = text(map, 'remark');
    m.memberInviteUid = text(map, 'invite_uid', 'member_invite_uid');
    m.forbiddenExpirationTime = int(map, 0, 'forbidden_expir_time', 'forbidden_expiration_time');
    m.memberAvatarCacheKey = text(map, 'member_avatar_cache_key');
    return m;
  }

  static fromJsonList(list: unknown[]): CVChannelMember[] {
    return list.map((e) => {
      // The array test is needed because typeof also gives "object" for arrays. One bad element
      // throws for the whole list, so the caller gets no partial result.
      if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('member is not an object');
      return CVChannelMember.fromJson(e as JsonMap);
    });
  }

  toJson(): JsonMap {
    return {
      channel_id: this.channelId,
      channel_type: this.channelType,
      member_uid: this.memberUid,
      member_name: this.memberName,
      member_remark: this.memberRemark,
      member_avatar: this.memberAvatar,
      role: this.role,
      status: this.status,
      is_deleted: this.isDeleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      version: this.version,
      robot: this.robot,
      extra_map: this.extraMap ?? null,
      remark: this.remark,
      member_invite_uid: this.memberInviteUid,
      forbidden_expiration_time: this.forbiddenExpirationTime,
      member_avatar_cache_key: this.memberAvatarCacheKey,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function first(map: JsonMap, keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    // Null counts as absent, but an empty text or 0 is a value and stops the search: with "uid" as
    // "" and "member_uid" as "u", the answer is "".
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function text(map: JsonMap, ...keys: string[]): string {
  const v = first(map, keys);
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`member "${keys[0]}" is not a text`);
  return v;
}

function int(map: JsonMap, absent: number, ...keys: string[]): number {
  const v = first(map, keys);
  if (v === undefined) return absent;
  // Integers arrive as JsonNumber from the lossless parser and as plain numbers from `toJson`;
  // both are accepted. A quoted "1" is neither and throws below.
  if (v instanceof JsonNumber && v.isInteger) return Number(v.lexeme);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`member "${keys[0]}" is not an integer`);
}
