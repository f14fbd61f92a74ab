import { AppVersionEntity } from './config/AppVersionEntity';
import { DocConfigEntity } from './config/DocConfigEntity';
import { InfoConfigEntity } from './config/InfoConfigEntity';
import { MediaEntity, MediaMedia } from './config/MediaEntity';
import { OauthStatusData } from './config/OauthStatusData';
import { OssCredentialEntity } from './config/OssCredentialEntity';
import { UserGuideEntity, UserGuideTask } from './config/UserGuideEntity';
import { GiftRecordEntity } from './earnings/GiftRecordEntity';
import { InvitePointNumEntity } from './earnings/InvitePointNumEntity';
import { InviteUserModelEntity } from './earnings/InviteUserModelEntity';
import { InviteWithdrawInfoEntity } from './earnings/InviteWithdrawInfoEntity';
import { LiveRewardEntity } from './earnings/LiveRewardEntity';
import { RechargeEntity, RechargeTokenList, RechargeTokenListData } from './earnings/RechargeEntity';
import { RechargeListEntity } from './earnings/RechargeListEntity';
import { RewardDetailEntity } from './earnings/RewardDetailEntity';
import { RewardDetailsEntity } from './earnings/RewardDetailsEntity';
import { RewardWithdrawEntity } from './earnings/RewardWithdrawEntity';
import { RewardWithdrawListEntity } from './earnings/RewardWithdrawListEntity';
import { RewardWithdrawRecordEntity } from './earnings/RewardWithdrawRecordEntity';
import { TipRewardsEntity } from './earnings/TipRewardsEntity';
import { WithdrawAmountEntity } from './earnings/WithdrawAmountEntity';
import { WithdrawEntity } from './earnings/WithdrawEntity';
import { WithdrawListEntity } from './earnings/WithdrawListEntity';
import { WithdrawalRecordsListEntity } from './earnings/WithdrawalRecordsListEntity';
import { GroupInfoModelEntity } from './group/GroupInfoModelEntity';
import { MassageAddGroupCartStatusEntity } from './group/MassageAddGroupCartStatusEntity';
import { MassageAddGroupEntity } from './group/MassageAddGroupEntity';
import { MassageAddUserListEntity, MassageAddUserListModelOauthInfos } from './group/MassageAddUserListEntity';
import { MassageGroupJoinEntity, MassageGroupJoinUsers } from './group/MassageGroupJoinEntity';
import { MessageAddEntity } from './group/MessageAddEntity';
import { MessageAddScanCode } from './group/MessageAddScanCode';
import { MessageGroupInfoEntity } from './group/MessageGroupInfoEntity';
import { ChatBackgroundEntity } from './im/ChatBackgroundEntity';
import { CommunityEntity } from './im/CommunityEntity';
import { CommunityMemberEntity } from './im/CommunityMemberEntity';
import { ConversationEntity } from './im/ConversationEntity';
import { ConversationExtraEntity } from './im/ConversationExtraEntity';
import { FriendApplyEntity } from './im/FriendApplyEntity';
import { FriendEntity } from './im/FriendEntity';
import { GroupEntity } from './im/GroupEntity';
import { GroupMemberEntity } from './im/GroupMemberEntity';
import { ImResponseEntity } from './im/ImResponseEntity';
import { ImUserInfoEntity } from './im/ImUserInfoEntity';
import { InviteEntity } from './im/InviteEntity';
import { InviteItemEntity } from './im/InviteItemEntity';
import { MessageEntity } from './im/MessageEntity';
import { MessageExtraEntity } from './im/MessageExtraEntity';
import { MessageReactionEntity } from './im/MessageReactionEntity';
import { PinnedMessageEntity } from './im/PinnedMessageEntity';
import { SendMessageEntity } from './im/SendMessageEntity';
import { StickerEntity, StickerGroup, StickerItem } from './im/StickerEntity';
import { GiftEntity } from './live/GiftEntity';
import { GiftExt } from './live/GiftExt';
import { InviteListEntity } from './live/InviteListEntity';
import { LinkMicEntity } from './live/LinkMicEntity';
import { LiveHistoryEntity, LiveHistoryLiveRoomDetails, LiveHistoryRecordInfo } from './live/LiveHistoryEntity';
import { LiveMsgEntity } from './live/LiveMsgEntity';
import { LiveMsgUserEntity } from './live/LiveMsgUserEntity';
import { LivePreviewEntity } from './live/LivePreviewEntity';
import { LiveRoomEntity } from './live/LiveRoomEntity';
import { LiveShareEntity } from './live/LiveShareEntity';
import { LiveUserCreatorTokens, LiveUserInfoEntity } from './live/LiveUserInfoEntity';
import { PkDataBattleConfig, PkDataEntity, PkDataParticipants } from './live/PkDataEntity';
import { RandomLiveEntity, RandomLiveMembers } from './live/RandomLiveEntity';
import { ReserveLiveListEntity } from './live/ReserveLiveListEntity';
import {
  RoomAndTokenData,
  RoomAndTokenDataAnchorToken,
  RoomAndTokenDataAnchorTokenSocialInfo,
  RoomAndTokenDataRecordInfo,
} from './live/RoomAndTokenData';
import { SubscribeShareEntity } from './live/SubscribeShareEntity';
import type { RecordClass } from './mapping/defineRecord';
import { KlineEntity } from './market/KlineEntity';
import { MarketDetailEntity, MarketDetailSocialInfo } from './market/MarketDetailEntity';
import { MarketListEntity } from './market/MarketListEntity';
import { Top100Entity } from './market/Top100Entity';
import { TradeListEntity } from './market/TradeListEntity';
import { WebSocketMarketEntity } from './market/WebSocketMarketEntity';
import { XEntity } from './market/XEntity';
import { InteractionEntity, InteractionMsgData } from './notice/InteractionEntity';
import { NotificationMessageEntity } from './notice/NotificationMessageEntity';
import { SystemMessageEntity, SystemMessageMsgData } from './notice/SystemMessageEntity';
import { CreatorRecordEntity } from './points/CreatorRecordEntity';
import { CreatorTaskConfigEntity, CreatorTaskConfigProcess } from './points/CreatorTaskConfigEntity';
import { ExchangeAmountList, ExchangeEntity } from './points/ExchangeEntity';
import { ExchangeRecordEntity } from './points/ExchangeRecordEntity';
import { HomeCreatorTaskEntity } from './points/HomeCreatorTaskEntity';
import { LevelDivisionRows } from './points/LevelDivisionRows';
import { PointersEntity } from './points/PointersEntity';
import { PointsCenterDataEntity } from './points/PointsCenterDataEntity';
import { PointsCenterEntity } from './points/PointsCenterEntity';
import { PointsDetailEntity } from './points/PointsDetailEntity';
import { PointsLevelData, PointsLevelDataPointLevel } from './points/PointsLevelData';
import { PointsTaskData, PointsTaskDataRows } from './points/PointsTaskData';
import { SignConfigDays, SignConfigEntity } from './points/SignConfigEntity';
import { StoreRecordEntity } from './points/StoreRecordEntity';
import { SwapQvtEntity } from './points/SwapQvtEntity';
import { TweetTaskEntity } from './points/TweetTaskEntity';
import {
  TweetTaskTweetTaskConfVoList,
  TweetTaskTweetTaskConfVoListActionTypes,
} from './points/TweetTaskTweetTaskConfVoList';
import { CommentEntity } from './post/CommentEntity';
import { PostAttachment, PostEntity } from './post/PostEntity';
import { AccountSecurityEntity } from './profile/AccountSecurityEntity';
import { LangEntity, LangLanguage } from './profile/LangEntity';
import { PrivacyEntity } from './profile/PrivacyEntity';
import { ReportEntity } from './profile/ReportEntity';
import { CometchatPayloadEntity } from './push/CometchatPayloadEntity';
import { WebSocketPushEntity } from './push/WebSocketPushEntity';
import { SearchUserModelEntity } from './search/SearchUserModelEntity';
import { LeaderBoardItemEntity } from './ranking/LeaderBoardItemEntity';
import { LeaderBoardUserInfoEntity } from './ranking/LeaderBoardUserInfoEntity';
import { AppConfigEntity } from './session/AppConfigEntity';
import { CVIMTokenEntity, CVIMTokenSetting } from './session/CVIMTokenEntity';
import { DeviceInfoEntity } from './session/DeviceInfoEntity';
import { RefreshTokenEntity } from './session/RefreshTokenEntity';
import { WebSocketDataUpdateEntity } from './socket/WebSocketDataUpdateEntity';
import { FollowConcernEntity } from './user/FollowConcernEntity';
import { OAuthCredentialsEntity } from './user/OAuthCredentialsEntity';
import { OauthInfoEntity } from './user/OauthInfoEntity';
import { UserEntity } from './user/UserEntity';
import { UserHomeConcernEntity } from './user/UserHomeConcernEntity';
import { UserHomeConcernedEntity } from './user/UserHomeConcernedEntity';
import { UserHomeVideoListEntity } from './user/UserHomeVideoListEntity';
import { UserInfoEntity } from './user/UserInfoEntity';
import { UserQrEntity } from './user/UserQrEntity';
import { UserTokenInfoEntity, UserTokenInfoSocialInfo } from './user/UserTokenInfoEntity';
import { AudioEntity } from './video/AudioEntity';
import { GiveVideoListEntity } from './video/GiveVideoListEntity';
import { NearLiveReservationEntity } from './video/NearLiveReservationEntity';
import { ShareUserEntity } from './video/ShareUserEntity';
import { TopicModelEntity } from './video/TopicModelEntity';
import { VideoAvailableTodayEntity } from './video/VideoAvailableTodayEntity';
import { VideoEntity } from './video/VideoEntity';
import { VideoGiveConfigAmountList, VideoGiveConfigEntity } from './video/VideoGiveConfigEntity';
import { VideoUserEntity } from './video/VideoUserEntity';
import { AccountEntity } from './wallet/AccountEntity';
import { TokenInfoEntity } from './wallet/TokenInfoEntity';
import { TransactionRecord } from './wallet/TransactionRecord';

/**
 * Every record type the registry builds, in registration order. The order matters: a reply read
 * as a list of some type takes the first registered record that fits.
 */
export const recordNames: readonly string[] = [
  'CVIMTokenEntity',
  'CVIMTokenSetting',
  'AppConfigEntity',
  'AppVersionEntity',
  'CometchatPayloadEntity',
  'DeviceInfoEntity',
  'DocConfigEntity',
  'ChatBackgroundEntity',
  'CommunityEntity',
  'CommunityMemberEntity',
  'ConversationEntity',
  'ConversationExtraEntity',
  'FriendApplyEntity',
  'FriendEntity',
  'GroupEntity',
  'GroupMemberEntity',
  'ImResponseEntity',
  'ImUserInfoEntity',
  'InviteEntity',
  'InviteItemEntity',
  'MessageEntity',
  'MessageExtraEntity',
  'MessageReactionEntity',
  'PinnedMessageEntity',
  'StickerEntity',
  'StickerGroup',
  'StickerItem',
  'InfoConfigEntity',
  'NearLiveReservationEntity',
  'OauthInfoEntity',
  'OauthStatusData',
  'OssCredentialEntity',
  'RefreshTokenEntity',
  'UserGuideEntity',
  'UserGuideTask',
  'WebSocketDataUpdateEntity',
  'WebSocketMarketEntity',
  'WebSocketPushEntity',
  'XEntity',
  'CommentEntity',
  'GiveVideoListEntity',
  'LiveRoomEntity',
  'RoomAndTokenData',
  'RoomAndTokenDataRecordInfo',
  'RoomAndTokenDataAnchorToken',
  'RoomAndTokenDataAnchorTokenSocialInfo',
  'ShareUserEntity',
  'TopicModelEntity',
  'VideoAvailableTodayEntity',
  'VideoEntity',
  'VideoGiveConfigEntity',
  'VideoGiveConfigAmountList',
  'GiftExt',
  'InviteListEntity',
  'RandomLiveEntity',
  'RandomLiveMembers',
  'LinkMicEntity',
  'LiveMsgEntity',
  'LiveMsgUserEntity',
  'LiveUserInfoEntity',
  'LiveUserCreatorTokens',
  'GiftEntity',
  'LivePreviewEntity',
  'ReserveLiveListEntity',
  'PostEntity',
  'PostAttachment',
  'AudioEntity',
  'VideoUserEntity',
  'KlineEntity',
  'MarketDetailEntity',
  'MarketDetailSocialInfo',
  'MarketListEntity',
  'Top100Entity',
  'TradeListEntity',
  'GroupInfoModelEntity',
  'LiveShareEntity',
  'MassageAddGroupCartStatusEntity',
  'MassageAddGroupEntity',
  'MassageAddUserListEntity',
  'MassageAddUserListModelOauthInfos',
  'MassageGroupJoinEntity',
  'MassageGroupJoinUsers',
  'MessageAddEntity',
  'MessageAddScanCode',
  'MessageGroupInfoEntity',
  'NotificationMessageEntity',
  'SendMessageEntity',
  'SubscribeShareEntity',
  'SystemMessageEntity',
  'SystemMessageMsgData',
  'InteractionEntity',
  'InteractionMsgData',
  'OAuthCredentialsEntity',
  'FollowConcernEntity',
  'InvitePointNumEntity',
  'InviteUserModelEntity',
  'InviteWithdrawInfoEntity',
  'LiveHistoryEntity',
  'LiveHistoryLiveRoomDetails',
  'LiveHistoryRecordInfo',
  'RewardDetailsEntity',
  'UserEntity',
  'UserHomeConcernEntity',
  'UserHomeConcernedEntity',
  'UserHomeVideoListEntity',
  'UserInfoEntity',
  'UserTokenInfoEntity',
  'UserTokenInfoSocialInfo',
  'WithdrawalRecordsListEntity',
  'RewardDetailEntity',
  'RewardWithdrawEntity',
  'RewardWithdrawListEntity',
  'RewardWithdrawRecordEntity',
  'LeaderBoardItemEntity',
  'LeaderBoardUserInfoEntity',
  'UserQrEntity',
  'GiftRecordEntity',
  'LiveRewardEntity',
  'RechargeEntity',
  'RechargeTokenList',
  'RechargeTokenListData',
  'RechargeListEntity',
  'WithdrawAmountEntity',
  'WithdrawEntity',
  'WithdrawListEntity',
  'TipRewardsEntity',
  'CreatorRecordEntity',
  'CreatorTaskConfigEntity',
  'CreatorTaskConfigProcess',
  'SwapQvtEntity',
  'HomeCreatorTaskEntity',
  'PointsCenterDataEntity',
  'PointsCenterEntity',
  'PointsLevelData',
  'PointsLevelDataPointLevel',
  'ExchangeRecordEntity',
  'ExchangeEntity',
  'ExchangeAmountList',
  'LevelDivisionRows',
  'PointsDetailEntity',
  'PointsTaskData',
  'PointsTaskDataRows',
  'PointersEntity',
  'StoreRecordEntity',
  'TweetTaskEntity',
  'TweetTaskTweetTaskConfVoList',
  'TweetTaskTweetTaskConfVoListActionTypes',
  'SignConfigEntity',
  'SignConfigDays',
  'AccountSecurityEntity',
  'LangEntity',
  'LangLanguage',
  'PrivacyEntity',
  'PkDataEntity',
  'PkDataBattleConfig',
  'PkDataParticipants',
  'ReportEntity',
  'SearchUserModelEntity',
  'AccountEntity',
  'TokenInfoEntity',
  'TransactionRecord',
  'MediaEntity',
  'MediaMedia',
];

/** Every record class, one line each; a new record is added here. */
export const recordClasses: readonly RecordClass[] = [
  WebSocketDataUpdateEntity,
  SignConfigEntity,
  SignConfigDays,
  AccountSecurityEntity,
  LangEntity,
  LangLanguage,
  PrivacyEntity,
  PkDataEntity,
  PkDataBattleConfig,
  PkDataParticipants,
  ReportEntity,
  SearchUserModelEntity,
  AccountEntity,
  TokenInfoEntity,
  TransactionRecord,
  MediaEntity,
  MediaMedia,
  AppConfigEntity,
  RefreshTokenEntity,
  CVIMTokenSetting,
  CVIMTokenEntity,
  DeviceInfoEntity,
  DocConfigEntity,
  InfoConfigEntity,
  AppVersionEntity,
  OssCredentialEntity,
  OauthStatusData,
  UserGuideTask,
  UserGuideEntity,
  OauthInfoEntity,
  WebSocketPushEntity,
  CometchatPayloadEntity,
  MarketListEntity,
  WebSocketMarketEntity,
  MarketDetailSocialInfo,
  MarketDetailEntity,
  TradeListEntity,
  Top100Entity,
  KlineEntity,
  XEntity,
  GiveVideoListEntity,
  UserTokenInfoSocialInfo,
  UserTokenInfoEntity,
  TweetTaskTweetTaskConfVoListActionTypes,
  TweetTaskTweetTaskConfVoList,
  VideoEntity,
  NearLiveReservationEntity,
  VideoAvailableTodayEntity,
  TopicModelEntity,
  ShareUserEntity,
  VideoUserEntity,
  VideoGiveConfigAmountList,
  VideoGiveConfigEntity,
  AudioEntity,
  PostAttachment,
  PostEntity,
  CommentEntity,
  UserInfoEntity,
  UserEntity,
  UserHomeConcernEntity,
  UserHomeConcernedEntity,
  FollowConcernEntity,
  UserQrEntity,
  OAuthCredentialsEntity,
  UserHomeVideoListEntity,
  LiveHistoryRecordInfo,
  LiveHistoryLiveRoomDetails,
  LiveHistoryEntity,
  LeaderBoardUserInfoEntity,
  LeaderBoardItemEntity,
  RoomAndTokenDataRecordInfo,
  RoomAndTokenDataAnchorTokenSocialInfo,
  RoomAndTokenDataAnchorToken,
  RoomAndTokenData,
  LiveRoomEntity,
  ReserveLiveListEntity,
  LivePreviewEntity,
  GiftEntity,
  GiftExt,
  LiveUserCreatorTokens,
  LiveUserInfoEntity,
  LiveMsgUserEntity,
  LiveMsgEntity,
  LinkMicEntity,
  RandomLiveMembers,
  RandomLiveEntity,
  InviteListEntity,
  SubscribeShareEntity,
  LiveShareEntity,
  InteractionMsgData,
  InteractionEntity,
  SystemMessageMsgData,
  SystemMessageEntity,
  NotificationMessageEntity,
  SendMessageEntity,
  MessageGroupInfoEntity,
  MessageAddEntity,
  MessageAddScanCode,
  MassageGroupJoinUsers,
  MassageGroupJoinEntity,
  MassageAddUserListModelOauthInfos,
  MassageAddUserListEntity,
  MassageAddGroupEntity,
  MassageAddGroupCartStatusEntity,
  GroupInfoModelEntity,
  FriendEntity,
  FriendApplyEntity,
  GroupEntity,
  GroupMemberEntity,
  CommunityEntity,
  CommunityMemberEntity,
  ImUserInfoEntity,
  ImResponseEntity,
  InviteItemEntity,
  InviteEntity,
  MessageEntity,
  ConversationEntity,
  ConversationExtraEntity,
  MessageExtraEntity,
  MessageReactionEntity,
  PinnedMessageEntity,
  ChatBackgroundEntity,
  StickerItem,
  StickerGroup,
  StickerEntity,
  PointsCenterEntity,
  PointsCenterDataEntity,
  PointsTaskDataRows,
  PointsTaskData,
  PointsDetailEntity,
  PointsLevelDataPointLevel,
  PointsLevelData,
  LevelDivisionRows,
  HomeCreatorTaskEntity,
  PointersEntity,
  StoreRecordEntity,
  TweetTaskEntity,
  ExchangeAmountList,
  ExchangeEntity,
  ExchangeRecordEntity,
  SwapQvtEntity,
  CreatorTaskConfigProcess,
  CreatorTaskConfigEntity,
  CreatorRecordEntity,
  TipRewardsEntity,
  WithdrawListEntity,
  WithdrawEntity,
  WithdrawAmountEntity,
  RechargeListEntity,
  RechargeTokenListData,
  RechargeTokenList,
  RechargeEntity,
  LiveRewardEntity,
  GiftRecordEntity,
  RewardWithdrawRecordEntity,
  RewardWithdrawListEntity,
  RewardWithdrawEntity,
  RewardDetailEntity,
  RewardDetailsEntity,
  WithdrawalRecordsListEntity,
  InviteWithdrawInfoEntity,
  InviteUserModelEntity,
  InvitePointNumEntity,
];
