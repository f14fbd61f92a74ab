/** A chat target: 1 a person, 2 a group, 5 a sub-channel of a type-4 channel. */
export class CVChannel {
  channelName = '';
  channelRemark = '';
  showNick = 0;
  top = 0;
  save = 0;
  mute = 0;
  forbidden = 0;
  invite = 0;
  status = 1;
  follow = 0;
  isDeleted = 0;
  createdAt = '';
  updatedAt = '';
  avatar = '';
  version = 0;
  localExtra: unknown = undefined;
  online = 0;
  lastOffline = 0;
  deviceFlag = 0;
  receipt = 0;
  robot = 0;
  category = '';
  username = '';
  avatarCacheKey = '';
  remoteExtraMap: unknown = undefined;
  parentChannelId = '';
  parentChannelType = 0;

  constructor(
    public channelId: string,
    public channelType: number,
  ) {}
}
