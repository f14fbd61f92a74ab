/*
 * Keeps the connected hosts and the open invitations in both directions as observable values.
 * Changes are made by building a new array or map and assigning it, so a collection read earlier
 * stays as it was. The objects inside are shared between old and new collections. Sent invitations
 * are a list and received ones a map by room id, and both are removed by room id.
 */
import { LogUtil } from 'keel_core';
import type { OauthInfoEntity } from '../../../entity/user/OauthInfoEntity';
import type { ConnectionUserRecord } from '../../../platform/live-sdk/types';
import type { UserExtraInfo } from '../seat/SeatState';
import { ObservableValue } from '../state/ObservableValue';

export enum ConnectionStatus {
  /**
   * Given to hosts whose invitation was received; sent invitations carry inviting and current
   * connections carry connected.
   */
  unknown = 0,
  inviting = 1,
  connected = 2,
}

/** A host of another room; equal by user id. */
export class ConnectionUser implements UserExtraInfo {
  /**
   * These three are not set by the constructor, so they are undefined until something fills them
   * in later.
   */
  isFollower?: boolean;
  oauthInfos?: OauthInfoEntity[];
  isCreator?: boolean;

  constructor(
    readonly roomId: string,
    readonly userId: string,
    readonly userName: string,
    readonly avatarUrl: string,
    readonly joinConnectionTime: number,
    readonly connectionStatus: ConnectionStatus,
  ) {}

  /**
   * Copies the fields of the service's record. The status is read-only, so a host who moves from
   * invited to connected gets a new object.
   */
  static fromEngine(user: ConnectionUserRecord, status: ConnectionStatus): ConnectionUser {
    return new ConnectionUser(user.roomId, user.userId, user.userName, user.avatarUrl, user.joinConnectionTime, status);
  }

  equals(other: unknown): boolean {
    return other instanceof ConnectionUser && other.userId === this.userId;
  }
}

export class CoHostState {
  readonly connectedUsers = new ObservableValue<ConnectionUser[]>([]);
  readonly sentConnectionRequests = new ObservableValue<ConnectionUser[]>([]);
  readonly receivedConnectionRequests = new ObservableValue(new Map<string, ConnectionUser>());

  updateConnectedUsers(users: ConnectionUser[]): void {
    LogUtil.i(`updateConnectedUsers ${users.length}: ${users.map((u) => u.userId).join(',')}`);
    // Replaces the whole list, so a host missing from the new one counts as gone. The copy keeps
    // later edits of the caller's array out.
    this.connectedUsers.value = [...users];
  }

  addSentConnectionRequest(user: ConnectionUser): void {
    // Duplicates are judged by user id, not by room, and the earlier entry stays.
    if (this.sentConnectionRequests.value.some((u) => u.equals(user))) return;
    this.sentConnectionRequests.value = [...this.sentConnectionRequests.value, user];
  }

  removeSentConnectionRequest(roomId: string): void {
    // Drops each entry for that room; with no match, an equal copy is assigned.
    this.sentConnectionRequests.value = this.sentConnectionRequests.value.filter((u) => u.roomId !== roomId);
  }

  addReceivedConnectionRequest(user: ConnectionUser): void {
    const next = new Map(this.receivedConnectionRequests.value);
    // A second invitation from the same room replaces the first, so a room appears once at most.
    next.set(user.roomId, user);
    this.receivedConnectionRequests.value = next;
  }

  removeReceivedConnectionRequest(roomId: string): void {
    const next = new Map(this.receivedConnectionRequests.value);
    next.delete(roomId);
    this.receivedConnectionRequests.value = next;
  }

  refreshReceivedConnectionRequests(): void {
    // Same entries in a new map: it gives observers a fresh value after a listed user was changed
    // in place.
    this.receivedConnectionRequests.value = new Map(this.receivedConnectionRequests.value);
  }

  getConnectionUserByUserId(userId: string): ConnectionUser | undefined {
    // The map is keyed by room, so finding a user means going through the values. Only received
    // invitations are searched, and the first match wins.
    return [...this.receivedConnectionRequests.value.values()].find((u) => u.userId === userId);
  }

  reset(): void {
    this.connectedUsers.value = [];
    this.sentConnectionRequests.value = [];
    this.receivedConnectionRequests.value = new Map();
  }
}
