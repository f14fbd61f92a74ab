import { JsonNumber, LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { AppConfigEntity } from './session/AppConfigEntity';
import { CVIMTokenEntity, CVIMTokenSetting } from './session/CVIMTokenEntity';
import { RefreshTokenEntity } from './session/RefreshTokenEntity';
import { DocConfigEntity } from './config/DocConfigEntity';
import { UserGuideEntity } from './config/UserGuideEntity';
import { CometchatPayloadEntity } from './push/CometchatPayloadEntity';
import { WebSocketPushEntity } from './push/WebSocketPushEntity';
import { KlineEntity } from './market/KlineEntity';
import { MarketDetailEntity } from './market/MarketDetailEntity';
import { MarketListEntity } from './market/MarketListEntity';
import { TradeListEntity } from './market/TradeListEntity';
import { WebSocketMarketEntity } from './market/WebSocketMarketEntity';
import { AudioEntity } from './video/AudioEntity';
import { VideoEntity } from './video/VideoEntity';
import { GiveVideoListEntity } from './video/GiveVideoListEntity';
import { ShareUserEntity } from './video/ShareUserEntity';
import { VideoAvailableTodayEntity } from './video/VideoAvailableTodayEntity';
import { CommentEntity } from './post/CommentEntity';
import { PostEntity } from './post/PostEntity';
import { FollowConcernEntity } from './user/FollowConcernEntity';
import { OAuthCredentialsEntity } from './user/OAuthCredentialsEntity';
import { UserEntity } from './user/UserEntity';
import { UserHomeConcernedEntity } from './user/UserHomeConcernedEntity';
import { UserHomeVideoListEntity } from './user/UserHomeVideoListEntity';
import { UserInfoEntity } from './user/UserInfoEntity';
import { UserQrEntity } from './user/UserQrEntity';
import { UserTokenInfoEntity } from './user/UserTokenInfoEntity';
import { LeaderBoardItemEntity } from './ranking/LeaderBoardItemEntity';
import { LeaderBoardUserInfoEntity } from './ranking/LeaderBoardUserInfoEntity';
import { InviteListEntity } from './live/InviteListEntity';
import { LinkMicEntity } from './live/LinkMicEntity';
import { LiveHistoryEntity, LiveHistoryLiveRoomDetails } from './live/LiveHistoryEntity';
import { LiveMsgUserEntity } from './live/LiveMsgUserEntity';
import { LivePreviewEntity } from './live/LivePreviewEntity';
import { LiveRoomEntity } from './live/LiveRoomEntity';
import { RandomLiveEntity } from './live/RandomLiveEntity';
import { ReserveLiveListEntity } from './live/ReserveLiveListEntity';
import { GroupInfoModelEntity } from './group/GroupInfoModelEntity';
import { MassageAddGroupEntity } from './group/MassageAddGroupEntity';
import { MassageAddUserListEntity } from './group/MassageAddUserListEntity';
import { MassageGroupJoinEntity } from './group/MassageGroupJoinEntity';
import { MessageAddScanCode } from './group/MessageAddScanCode';
import { MessageGroupInfoEntity } from './group/MessageGroupInfoEntity';
import { ConversationEntity } from './im/ConversationEntity';
import { FriendEntity } from './im/FriendEntity';
import { GroupEntity } from './im/GroupEntity';
import { ImResponseEntity } from './im/ImResponseEntity';
import { InviteEntity } from './im/InviteEntity';
import { MessageEntity } from './im/MessageEntity';
import { MessageExtraEntity } from './im/MessageExtraEntity';
import { SendMessageEntity } from './im/SendMessageEntity';
import { StickerEntity, StickerItem } from './im/StickerEntity';
import { CreatorRecordEntity } from './points/CreatorRecordEntity';
import { CreatorTaskConfigEntity } from './points/CreatorTaskConfigEntity';
import { ExchangeEntity } from './points/ExchangeEntity';
import { LevelDivisionRows } from './points/LevelDivisionRows';
import { PointsDetailEntity } from './points/PointsDetailEntity';
import { PointsLevelData } from './points/PointsLevelData';
import { PointsTaskData } from './points/PointsTaskData';
import { StoreRecordEntity } from './points/StoreRecordEntity';
import { RechargeEntity } from './earnings/RechargeEntity';
import { RechargeListEntity } from './earnings/RechargeListEntity';
import { RewardDetailsEntity } from './earnings/RewardDetailsEntity';
import { RewardWithdrawRecordEntity } from './earnings/RewardWithdrawRecordEntity';
import { InviteWithdrawInfoEntity } from './earnings/InviteWithdrawInfoEntity';
import { WithdrawalRecordsListEntity } from './earnings/WithdrawalRecordsListEntity';
import { WithdrawEntity } from './earnings/WithdrawEntity';
import { WithdrawListEntity } from './earnings/WithdrawListEntity';
import type { JsonRecord, RecordClass } from './mapping/defineRecord';

const json = (text: string) => parseLossless(text) as JsonObject;
const num = (lexeme: string) => new JsonNumber(lexeme);
/** Puts the record's name first, for the test titles. */
const named = <T extends [RecordClass, ...unknown[]]>(rows: T[]) =>
  rows.map((row) => [row[0].recordName, ...row] as const);

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

describe('server keys', () => {
  // [record, JSON read, fields expected]; toJson must write the JSON's keys back as they came
  const cases: [RecordClass, string, Record<string, unknown>][] = [
    [
      CVIMTokenEntity,
      '{"uid":"u1","app_id":"a","short_no":9,"chat_pwd":"p","lock_after_minute":"5","rsa_public_key":"k","expire_at":1700000000000,"setting":{"search_by_phone":1,"mute_of_app":"1"}}',
      { uid: 'u1', app_id: 'a', short_no: '9', lock_after_minute: 5, expire_at: 1700000000000 },
    ],
    [RefreshTokenEntity, '{"access_token":"t","expires_in":"3600"}', { accessToken: 't', expiresIn: 3600 }],
    [AppConfigEntity, '{"SDKAppID":1400000001,"accessToken":"t"}', { sDKAppID: 1400000001 }],
    [
      SendMessageEntity,
      '{"message_id":"9007199254740993","client_msg_no":"c1","message_seq":3}',
      { message_id: 9007199254740993n, client_msg_no: 'c1', message_seq: 3 },
    ],
    [MessageGroupInfoEntity, '{"group_no":"g1","group_type":"1"}', { group_no: 'g1', group_type: '1' }],
    [
      GroupInfoModelEntity,
      '{"group_no":"g1","group_type":"1","allow_view_history_msg":1,"forbidden_expir_time":"99"}',
      { group_type: 1, allow_view_history_msg: 1, forbidden_expir_time: 99 },
    ],
    [MassageAddGroupEntity, '{"msg_class":"invite","guid":"g","isAdmin":"1"}', { msgClass: 'invite', isAdmin: true }],
    [ShareUserEntity, '{"isSharMore":true}', { isSharMore: true }],
    [FollowConcernEntity, '{"isSharMore":1,"isSelect":"1"}', { isSharMore: true, isSelect: true }],
  ];

  it.each(named(cases))('%s reads and writes its keys letter for letter', (_, record, text, fields) => {
    const input = json(text);
    const read = record.fromJson(input);
    expect(read).toMatchObject(fields);
    const written = read.toJson();
    for (const key of Object.keys(input)) expect(written).toHaveProperty([key]);
  });

  it('does not read the camelCase spelling of a snake_case key', () => {
    expect(RefreshTokenEntity.fromJson(json('{"accessToken":"t","expiresIn":5}'))).toEqual(new RefreshTokenEntity());
    expect(CVIMTokenEntity.fromJson(json('{"expireAt":5}')).expire_at).toBe(0);
  });

  it('keeps a messaging account without setting at null, through the stored text too', () => {
    for (const text of ['{"uid":"u1"}', '{"uid":"u1","setting":"off"}']) {
      const account = CVIMTokenEntity.fromJson(json(text));
      expect(account.setting).toBeNull();
      expect(account.toJson().setting).toBeNull();
      expect(CVIMTokenEntity.fromJson(json(stringifyLossless(account))).setting).toBeNull();
    }
    const withSetting = CVIMTokenEntity.fromJson(json('{"setting":{"voice_on":"1"}}'));
    expect(withSetting.setting).toBeInstanceOf(CVIMTokenSetting);
    expect(withSetting.setting!.voice_on).toBe(1);
  });
});

describe('key sets', () => {
  it.each(
    named<[RecordClass, number]>([
      [UserInfoEntity, 31],
      [VideoEntity, 34],
      [FriendEntity, 32],
      [LeaderBoardUserInfoEntity, 17],
      [LiveRoomEntity, 17],
      [InviteWithdrawInfoEntity, 9],
      [UserTokenInfoEntity, 27],
    ]),
  )('%s writes %i keys when read from {}', (_, record, count) => {
    expect(Object.keys(record.fromJson({}).toJson())).toHaveLength(count);
  });
});

describe('defaults and typing as each record gives them', () => {
  // [record, JSON read, fields expected]
  const cases: [RecordClass, string, Record<string, unknown>][] = [
    [MarketDetailEntity, '{}', { decimals: 18 }],
    [UserTokenInfoEntity, '{"id":"1001"}', { id: 1001n, decimals: 18, totalSupply: 1000000000, remark: null }],
    [UserTokenInfoEntity, '{"socialInfo":"x"}', { socialInfo: { website: '', telegramAccountId: '' } }],
    [UserInfoEntity, '{"id":1001,"liveStreamRoomId":12}', { id: '1001', liveStreamRoomId: num('12') }],
    [VideoAvailableTodayEntity, '{}', { hasVideoPermission: true, hasNotePermission: true, hasLivePermission: true }],
    [
      UserHomeConcernedEntity,
      '{"relationshipStatus":1,"canViewWork":0}',
      { canViewWork: false, canViewCollectVideo: true, canSeeMyWork: true, canSendPrivateMessage: false },
    ],
    [LiveMsgUserEntity, '{}', { isFollower: true, donationAmount: '0', seatIndex: '' }],
    [
      LinkMicEntity,
      '{"seatIndex":2,"donationAmount":"15"}',
      { isFollower: false, seatIndex: num('2'), donationAmount: 15 },
    ],
    [InviteListEntity, '{}', { isFollower: false }],
    [LeaderBoardUserInfoEntity, '{"hasAuth":true}', { hasAuth: 0, videoReadingRate: '0', noteInteractionRate: '0' }],
    [LeaderBoardItemEntity, '{"region":{"a":1}}', { region: { a: num('1') }, walletAddress: null }],
    [AudioEntity, '{"audioLength":15}', { audioLength: '15' }],
    [AudioEntity, '{}', { audioLength: '0' }],
    [
      UserGuideEntity,
      '{"tasks":[{"taskId":"7","status":"true"}]}',
      { newUser: false, tasks: [{ taskId: 7n, score: '0' }] },
    ],
    [ExchangeEntity, '{"pointTitle":null,"enabled":"true"}', { pointTitle: 'POINTS → QV TOKEN', enabled: true }],
    [MarketListEntity, '{"volume":100,"lastPrice":"2"}', { volume: '100', lastPrice: 2, liveStreamRoomId: null }],
    [MarketListEntity, '{"volume":100.0,"liveStreamRoomId":"r9"}', { volume: '100.0', liveStreamRoomId: 'r9' }],
    [WebSocketMarketEntity, '{"volume":"100","schedule":3}', { volume: 100, schedule: 3 }],
    [LivePreviewEntity, '{"id":123}', { id: '123' }],
    [LiveRoomEntity, '{"id":"123"}', { id: 123n }],
    [LiveHistoryEntity, '{"liveDuration":"3600"}', { liveDuration: 3600 }],
    [LiveHistoryLiveRoomDetails, '{"liveDuration":3600}', { liveDuration: '3600', recordInfo: { videoUrls: [] } }],
    [
      LiveHistoryLiveRoomDetails,
      '{"recordInfo":{"videoUrls":["a",null]},"likesCount":3}',
      { likesCount: 3, recordInfo: { videoUrls: [] } },
    ],
    [ReserveLiveListEntity, '{"subscribe":1}', { subscribe: true, canUpdate: false }],
    [PostEntity, '{"noteType":"2"}', { noteType: 2, attachment: [], oauthInfos: [] }],
    [CommentEntity, '{"lastLikeCount":12,"tmpIds":["a",7]}', { lastLikeCount: '12', tmpIds: ['a', '7'], child: [] }],
    [GiveVideoListEntity, '{"followStatus":"1"}', { followStatus: '1' }],
    [GiveVideoListEntity, '{"followStatus":1}', { followStatus: num('1') }],
    [WebSocketPushEntity, '{"bizType":"4","author":{"n":"a"}}', { bizType: 4, author: { n: 'a' } }],
    [CometchatPayloadEntity, '{"senderId":5,"bizType":4}', { senderId: '5', bizType: '4' }],
    [MessageAddScanCode, '{"senderId":"42"}', { senderId: 42n }],
    [ImResponseEntity, '{"status":"200","msg":null}', { status: 200, msg: '' }],
    [GroupEntity, '{"memberCount":12.7,"mute":"yes","top":true}', { memberCount: 12, mute: 0, top: 0 }],
    [StickerItem, '{"thumb":{"w":1}}', { thumb: { w: num('1') } }],
    [StickerEntity, '{"deletedGroupIds":[1,"a",null]}', { deletedGroupIds: [num('1'), 'a', null], updatedGroups: [] }],
    [PointsLevelData, '{"pointLevel":[{"id":3}]}', { pointLevel: [{ id: '3' }] }],
    [LevelDivisionRows, '{"id":"3"}', { id: 3n }],
    [StoreRecordEntity, '{"remark":{"k":"v"}}', { remark: { k: 'v' } }],
    [CreatorRecordEntity, '{"id":7,"userId":12,"reviewStatus":"1"}', { id: '7', userId: 12, reviewStatus: 1 }],
    [CreatorTaskConfigEntity, '{"process":[{"process":"step"}]}', { process: [{ process: 'step' }] }],
    [WithdrawEntity, '{"unavailable":1}', { total: 0, unavailable: num('1'), txHash: null }],
    [WithdrawListEntity, '{"amount":12.5,"userId":7}', { amount: '12.5', userId: 7 }],
    [RechargeListEntity, '{"updateTime":5}', { updateTime: num('5') }],
    [
      WithdrawalRecordsListEntity,
      '{"id":15,"chainId":8453,"statusCode":"2"}',
      { id: 15, chainId: 8453, statusCode: 2 },
    ],
    [RewardDetailsEntity, '{"giftValue":2.5}', { giftValue: 2 }],
    [RewardWithdrawRecordEntity, '{}', { unavailable: false }],
    [MassageAddUserListEntity, '{}', { oauthInfos: [], isSelect: false }],
  ];

  it.each(named(cases))('%s given %s', (_, record, text, fields) => {
    expect(record.fromJson(json(text))).toMatchObject(fields);
  });

  it('writes decimals from integers as decimals, so they read back the same', () => {
    const row = WithdrawalRecordsListEntity.fromJson(json('{"id":15}'));
    expect(stringifyLossless(row)).toMatch(/^\{"id":15,/);
    expect(WithdrawalRecordsListEntity.fromJson(json(stringifyLossless(row))).id).toBe(15);
  });
});

describe('reads that fail as a whole', () => {
  const cases: [RecordClass, string][] = [
    [DocConfigEntity, '{"register":{"name_en":"x"}}'],
    [UserGuideEntity, '{"tasks":[null]}'],
    [UserGuideEntity, '{"tasks":{}}'],
    [UserInfoEntity, '{"oauthInfos":[null]}'],
    [PostEntity, '{"attachment":["x"]}'],
    [CommentEntity, '{"child":[{"child":[1]}]}'],
    [CommentEntity, '{"tmpIds":[null]}'],
    [MassageAddUserListEntity, '{"oauthInfos":[null]}'],
    [MassageGroupJoinEntity, '{"users":[null]}'],
    [InviteEntity, '{"items":{}}'],
    [InviteEntity, '{"items":[null]}'],
    [MessageEntity, '{}'],
    [MessageEntity, '{"payload":[]}'],
    [MessageExtraEntity, '{"messageId":1}'],
    [ConversationEntity, '{"recents":[{"messageId":"m"}]}'],
    [StickerEntity, '{"updatedGroups":[{"stickers":[null]}]}'],
    [PointsTaskData, '{"rows":[null]}'],
    [CreatorTaskConfigEntity, '{"process":["step"]}'],
    [RechargeEntity, '{"defaultAmounts":[1,"abc"]}'],
    [LeaderBoardItemEntity, '{"oauthInfos":[{"url":"u"},null]}'],
  ];

  it.each(named(cases))('%s given %s', (_, record, text) => {
    expect(() => record.fromJson(json(text))).toThrow(TypeError);
  });

  it('reads a message whose payload is an empty object', () => {
    const message = MessageEntity.fromJson(json('{"payload":{}}'));
    expect(Object.keys(message.toJson())).toHaveLength(9);
  });
});

describe('fields without a default stay absent', () => {
  // [record, JSON read, fields that stay absent, a field that is read]
  const cases: [RecordClass, string, string[], [string, unknown]][] = [
    [TradeListEntity, '{"id":1,"txHash":"0x1"}', ['amountEth', 'amountToken', 'price', 'quoteVolume'], ['id', 1n]],
    [KlineEntity, '{"time":"60"}', ['open', 'close', 'vol'], ['time', 60]],
    [MarketDetailEntity, '{"socialInfo":"x","tokenName":"QV"}', ['socialInfo'], ['tokenName', 'QV']],
    [UserEntity, '{"token":"t","sysUser":{"oauthInfos":[null]}}', ['sysUser'], ['token', 't']],
    [LiveHistoryEntity, '{"liveRoomDetails":"x","title":"t"}', ['liveRoomDetails'], ['title', 't']],
    [RandomLiveEntity, '{"members":[{"userId":"1"}],"timestamp":5}', ['members'], ['timestamp', 5]],
    [PointsDetailEntity, '{"points":null,"id":3}', ['points'], ['id', 3n]],
    [CreatorRecordEntity, '{"userId":"abc","id":"c1"}', ['userId', 'reviewStatus'], ['id', 'c1']],
    [WithdrawListEntity, '{"address":"a"}', ['id', 'userId', 'total'], ['address', 'a']],
    [RechargeEntity, '{"tokenList":[{"tokenList":[]}],"rechargeRate":"3"}', ['tokenList'], ['rechargeRate', 3]],
    [RechargeEntity, '{"tokenList":{"tokenList":[{"path":[null]}]}}', ['tokenList'], ['rechargeRate', 0]],
    [UserHomeVideoListEntity, '{"id":"v"}', ['createTime', 'delFlag', 'likeCount'], ['createBy', null]],
  ];

  it.each(named(cases))('%s given %s', (_, record, text, absent, [name, value]) => {
    const read = record.fromJson(json(text)) as unknown as Record<string, unknown> & JsonRecord;
    const written = read.toJson();
    for (const field of absent) {
      expect(read[field]).toBeUndefined();
      expect(Object.keys(written)).not.toContain(field);
    }
    expect(read[name]).toEqual(value);
    expect(record.fromJson(json(stringifyLossless(read)))).toEqual(read);
  });
});

describe('operations of single records', () => {
  it('OAuthCredentialsEntity.copyWith keeps index and description and leaves the receiver alone', () => {
    const fresh = new OAuthCredentialsEntity().copyWith('id-1', 'secret');
    expect(fresh.toJson()).toEqual({ appIndex: 0, clientId: 'id-1', clientSecretEncrypted: 'secret', description: '' });
    const read = OAuthCredentialsEntity.fromJson(json('{"appIndex":3,"description":"web","clientId":"old"}'));
    const copy = read.copyWith('new', 's');
    expect([copy.appIndex, copy.description, copy.clientId]).toEqual([3, 'web', 'new']);
    expect(read.clientId).toBe('old');
  });

  it('UserQrEntity answers the JSON text of its toJson', () => {
    expect(String(UserQrEntity.fromJson({}))).toBe('{"userId":"","personalCode":"","expirationTime":""}');
    const qr = UserQrEntity.fromJson(json('{"userId":7,"personalCode":"c\\"1"}'));
    expect(UserQrEntity.fromJson(json(qr.toString()))).toEqual(qr);
  });
});
