import { AppHttp } from '../../foundation/http/AppHttp';

export interface FriendRequestResult {
  success: boolean;
  message: string;
}

/** A friend request as the signed-in user; the scan kind carries the receiver's personal code. */
export async function sendFriendRequest(receiverId: string, messageContent: string, isScan: boolean, personalCode: string): Promise<FriendRequestResult> {
  await AppHttp.post('/system/cometchat/handleFriendRequest', 'dynamic', {
    params: { receiverId, messageContent, messageType: isScan ? 1 : 0, personalCode },
  });
  return { success: true, message: '' };
}
