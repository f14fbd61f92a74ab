// The conversation sync the messaging benchmarks feed an engine, in Node and in Chromium alike.
import { MemoryIntPreferences, MemoryKeyValueStore } from 'corvid_im_sdk/common/CVPlatform';
import { Options } from 'corvid_im_sdk/common/Options';
import { CVIM } from 'corvid_im_sdk/CVIM';
import type { CVSqlAssets, CVSqlDriverFactory } from 'corvid_im_sdk/db/CVSqlDriver';
import { CVSyncConversation, CVSyncConvMsg, CVSyncMsg } from 'corvid_im_sdk/manager/CVSyncTypes';

/** `conversations` chats of `perChat` recent messages each; `round` makes every id new. */
export function syncResult(conversations: number, perChat: number, round: number): CVSyncConversation {
  const result = new CVSyncConversation();
  for (let c = 0; c < conversations; c++) {
    const conv = Object.assign(new CVSyncConvMsg(), {
      channelId: `peer${c}`,
      channelType: 1,
      unread: 3,
      version: round,
    });
    for (let i = 1; i <= perChat; i++) {
      conv.recents.push(
        Object.assign(new CVSyncMsg(), {
          messageId: String(10n ** 18n + BigInt(c * perChat + i)),
          messageSeq: i,
          clientMsgNo: `r${round}-${c}-${i}`,
          fromUid: `peer${c}`,
          channelId: 'me',
          channelType: 1,
          timestamp: 1_700_000_000 + i,
          payload: { type: 1, content: `message ${i} of chat ${c}` },
        }),
      );
    }
    conv.lastClientMsgNo = `r${round}-${c}-${perChat}`;
    conv.lastMsgSeq = perChat;
    result.conversations.push(conv);
  }
  return result;
}

/**
 * One conversation sync of fresh rows into an empty store per call: the engine's answer is
 * built and the store emptied before the clock starts; the call answers the sync's milliseconds.
 */
export function conversationSyncer(im: CVIM, conversations: number, perChat: number): () => Promise<number> {
  let round = 0;
  let pending = syncResult(conversations, perChat, round);
  im.conversationManager.addOnSyncConversationListener((_key, _n, _v, complete) => complete(pending));
  return async () => {
    await im.db!.run('delete from message');
    await im.db!.run('delete from conversation');
    await im.db!.query('select 1');
    const start = performance.now();
    await new Promise<void>((resolve) => im.conversationManager.setSyncConversation(resolve));
    // everything the sync queued is written
    await im.db!.query('select 1');
    const ms = performance.now() - start;
    pending = syncResult(conversations, perChat, ++round);
    return ms;
  };
}

/** An engine that never connects, with its store open for `uid`. */
export async function offlineEngine(uid: string, databases: CVSqlDriverFactory, sqlAssets: CVSqlAssets): Promise<CVIM> {
  const im = new CVIM({
    databases,
    sqlAssets,
    intPreferences: new MemoryIntPreferences(),
    preferences: new MemoryKeyValueStore(),
    connector: { connect: () => Promise.reject(new Error('offline')) },
    connectivity: { hasNetwork: async () => true },
  });
  if (!(await im.setup(Options.newDefault(uid, 't')))) throw new Error(`the bench store of ${uid} did not open`);
  return im;
}
