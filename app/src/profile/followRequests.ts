import { EventBus } from '../foundation/events/EventBus';
import { AppHttp } from '../foundation/http/AppHttp';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { ProfileApi } from './ProfileApi';

/** Follows as the signed-in user; announces the new status when the reply carries one. */
export async function followUser(userId: string): Promise<number | undefined> {
  const status = await AppHttp.post<number>(ProfileApi.follow, 'int', {
    params: { followerId: UserInfoManager.instance().userID, followedId: userId },
  });
  if (typeof status === 'number') EventBus.instance.emit('USER_FOLLOW_STATUS', { id: userId, status });
  return status;
}

/** Unfollows as the signed-in user, then announces status 0. */
export async function unfollowUser(userId: string): Promise<void> {
  await AppHttp.delete(ProfileApi.unfollow, 'dynamic', {
    followerId: UserInfoManager.instance().userID,
    followedId: userId,
  });
  EventBus.instance.emit('USER_FOLLOW_STATUS', { id: userId, status: 0 });
}
