import { MessageAddScanCode } from './MessageAddScanCode';

describe('a friend request row', () => {
  const json = {
    senderId: '11',
    receiverId: '22',
    senderNickName: 'Sender',
    senderAvatarUrl: 's.png',
    receiverNickName: 'Receiver',
    receiverAvatarUrl: 'r.png',
  };
  it.each<[number, string, string, bigint]>([
    [6, 'Receiver', 'r.png', 22n],
    [0, 'Sender', 's.png', 11n],
    [1, 'Sender', 's.png', 11n],
  ])('with status %i shows %s', (messageStatus, nickName, avatarUrl, userId) => {
    const row = MessageAddScanCode.fromJson({ ...json, messageStatus: String(messageStatus) });
    expect([row.nickName, row.avatarUrl, row.userId]).toEqual([nickName, avatarUrl, userId]);
  });
});
