// The messaging engine: its public classes are exported here.
export { Options } from './common/Options';
export type { AddressCallback } from './common/Options';
export { Logs, LogLevel } from './common/Logs';
export type { LogListener } from './common/Logs';
export { keelLogListener } from './common/keelLogListener';
export { CryptoUtils } from './common/CryptoUtils';
export type { RandomSource } from './common/CryptoUtils';
export { jsCryptoPort } from './common/CVCryptoPort';
export type { CVCryptoPort } from './common/CVCryptoPort';
export { MemoryKeyValueStore, systemTimers } from './common/CVPlatform';
export type { CVKeyValueStore, CVTimers } from './common/CVPlatform';
export { Proto } from './proto/Proto';
export { PacketType } from './proto/PacketType';
export { PacketFormatError } from './proto/PacketFormatError';
export type { Setting } from './proto/Setting';
export type * from './proto/packets';
export { CVConnectionManager, ConnectionStatus } from './manager/CVConnectionManager';
export type { ConnectionInfo, ConnectionStatusListener, CVConnectionManagerDeps } from './manager/CVConnectionManager';
export type { CVMessageSeam } from './manager/CVMessageSeam';
export type { CVOutgoingMsg, CVRecvMsg, MessageHeaderFlags } from './manager/CVWireMessages';
export type { SendingMsg } from './manager/SendingMsg';
export type { CVConnectivity, CVSocket, CVSocketConnector, CVSocketHandlers } from './net/CVSocketPort';
export { SocketEventRelay } from './net/SocketEventRelay';
export { CVIM } from './CVIM';
export type { CVIMPlatform } from './CVIM';
export { MemoryIntPreferences } from './common/CVPlatform';
export type { CVIntPreferences } from './common/CVPlatform';
export { KeyedListeners } from './common/KeyedListeners';
export { CVMsg, generateClientMsgNo } from './entity/CVMsg';
export type { MessageHeader } from './entity/CVMsg';
export { CVChannel } from './entity/CVChannel';
export { CVChannelMember } from './entity/CVChannelMember';
export { CVConversationMsg, CVConversationMsgExtra } from './entity/CVConversationMsg';
export { CVUIConversationMsg } from './entity/CVUIConversationMsg';
export { CVMsgEntity } from './entity/CVMsgEntity';
export type { CVMentionInfo } from './entity/CVMsgEntity';
export { CVMsgExtra } from './entity/CVMsgExtra';
export { CVMsgReaction } from './entity/CVMsgReaction';
export { CVReminder } from './entity/CVReminder';
export { CVMessageContent, CVMediaMessageContent } from './model/CVMessageContent';
export { CVReply } from './model/CVReply';
export { CVTextContent } from './model/CVTextContent';
export { CVImageContent } from './model/CVImageContent';
export { CVVoiceContent } from './model/CVVoiceContent';
export { CVVideoContent } from './model/CVVideoContent';
export { CVCardContent } from './model/CVCardContent';
export { CVFileContent } from './model/CVFileContent';
export { CVMultipleForwardContent, CVMultipleForwardItem } from './model/CVMultipleForwardContent';
export { CVUnknownContent } from './model/CVUnknownContent';
export { CVContentRegistry } from './model/CVContentRegistry';
export type { ContentFactory } from './model/CVContentRegistry';
export { encodePayload } from './model/CVPayload';
export { UrlUtils } from './tuils/UrlUtils';
export { readInt, readString } from './model/jsonRead';
export type { JsonMap } from './model/jsonRead';
export { CVDBHelper, databaseFileName, SQL_VERSION_KEY_PREFIX } from './db/CVDBHelper';
export { CVDBConst } from './db/CVDBConst';
export { CVDatabase } from './db/CVDatabase';
export { BundledSqlAssets } from './db/BundledSqlAssets';
export { MemorySqlAssets } from './db/MemorySqlAssets';
export type {
  CVSqlAssets,
  CVSqlDriver,
  CVSqlDriverFactory,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './db/CVSqlDriver';
export { CVMessageManager } from './manager/CVMessageManager';
export type { ChannelMsgSyncHook, UploadAttachmentHook } from './manager/CVMessageManager';
export { CVConversationManager } from './manager/CVConversationManager';
export type { ConversationSyncHook } from './manager/CVConversationManager';
export { CVChannelManager } from './manager/CVChannelManager';
export type { ChannelInfoHook } from './manager/CVChannelManager';
export { CVChannelMemberManager } from './manager/CVChannelMemberManager';
export { CVReminderManager } from './manager/CVReminderManager';
export { CVCMDManager, CVCMD } from './manager/CVCMDManager';
export { CVSendOptions } from './manager/CVSendOptions';
export { CVSyncChannelMsg, CVSyncConvMsg, CVSyncConversation, CVSyncExtraMsg, CVSyncMsg } from './manager/CVSyncTypes';
