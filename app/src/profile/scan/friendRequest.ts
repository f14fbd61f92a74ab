import { ImShare } from '../../conversations/share/ImShare';

export interface FriendRequestResult {
  success: boolean;
  message: string;
}

/** A friend request as the signed-in user; the scan kind carries the receiver's personal code. */
export async function sendFriendRequest(
  receiverId: string,
  messageContent: string,
  isScan: boolean,
  personalCode: string,
): Promise<FriendRequestResult> {
  const [success, message] = await ImShare.addFriend(receiverId, messageContent, { isScan, personalCode });
  return { success, message };
}
