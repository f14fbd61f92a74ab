import {
  CVChannel,
  CVImageContent,
  CVVideoContent,
  type CVMentionInfo,
  type CVMessageContent,
  type CVReply,
  type CVSendOptions,
} from 'corvid_im_sdk';
import { errorMessage, LogUtil } from 'keel_core';
import { ImEngine } from '../../ImEngine';

/** What a send clears afterwards, each bound to the chat controller. */
export class ChatFlowCleanup {
  constructor(
    readonly clearReply?: () => void,
    readonly clearInput?: () => void,
    readonly clearMention?: () => void,
    /** Notes the composer before a hand-over; the answer puts it back when the hand-over fails. */
    readonly keep?: () => () => void,
    /** Tells the user that the message was not stored, so not sent either. */
    readonly failed?: () => void,
  ) {}
}

/** A fresh target of the chat: its id and type, status 1, every other field at its default. */
export function chatTarget(channelId: string, channelType: number): CVChannel {
  const channel = new CVChannel(channelId, channelType);
  channel.status = 1;
  return channel;
}

/** One message ready to be sent, with the clean-up that follows a hand-over that went through. */
export class ChatMessageDraft {
  options: CVSendOptions | undefined;
  readonly callbacks: (() => void)[] = [];

  constructor(
    readonly content: CVMessageContent,
    private readonly flow: ChatMessageFlow,
  ) {}

  withReply(reply: CVReply | undefined): this {
    if (reply) this.content.reply = reply;
    return this;
  }

  withMentionInfo(info: CVMentionInfo | undefined): this {
    if (info) this.content.mentionInfo = info;
    return this;
  }

  clearReply(): this {
    if (this.flow.cleanup.clearReply) this.callbacks.push(this.flow.cleanup.clearReply);
    return this;
  }

  clearMention(): this {
    if (this.flow.cleanup.clearMention) this.callbacks.push(this.flow.cleanup.clearMention);
    return this;
  }

  clearInput(): this {
    if (this.flow.cleanup.clearInput) this.callbacks.push(this.flow.cleanup.clearInput);
    return this;
  }

  /**
   * Hands the message to the engine, which stores it (shown as sending) and sends it. The clean-up
   * runs at the hand-over, not once the store is done: a slow store must not leave the text in
   * the composer for a second press to send again. A hand-over that fails (a throw or rejection,
   * such as a store that cannot write) is logged, gives the composer back as it was, is told to
   * the user and reaches the caller.
   */
  async send(): Promise<void> {
    if (!this.flow.connectionCheck()) return;
    const target = this.flow.channelBuilder();
    const messages = ImEngine.get().messageManager;
    const restore = this.flow.cleanup.keep?.();
    let started: Promise<void>;
    try {
      started = this.options
        ? messages.sendWithOption(this.content, target, this.options)
        : messages.sendMessage(this.content, target);
    } catch (error) {
      started = Promise.reject(error);
    }
    for (const callback of this.callbacks) callback();
    this.flow.afterSend();
    try {
      await started;
    } catch (error) {
      LogUtil.i(`ChatMessageDraft.send error: ${errorMessage(error)}`);
      restore?.();
      this.flow.cleanup.failed?.();
      throw error;
    }
  }
}

/** A draft that may never come (a cancelled picker, an unreadable file). */
export class ChatMessageDraftFuture {
  constructor(readonly draft: Promise<ChatMessageDraft | undefined>) {}

  withReply(reply: CVReply | undefined): ChatMessageDraftFuture {
    return new ChatMessageDraftFuture(this.draft.then((d) => d?.withReply(reply)));
  }

  async send(): Promise<void> {
    const draft = await this.draft;
    if (draft) await draft.send();
  }
}

/** A picked picture: its readable file and size. */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
}

/** A picked video: its file, the cover picture made from it, its size. */
export interface PickedVideo {
  path: string;
  coverPath: string;
  width: number;
  height: number;
}

/** The send pipeline of one open chat. */
export class ChatMessageFlow {
  constructor(
    readonly channelBuilder: () => CVChannel,
    readonly connectionCheck: () => boolean,
    readonly afterSend: () => void,
    readonly cleanup: ChatFlowCleanup,
  ) {}

  text(content: CVMessageContent): ChatMessageDraft {
    return new ChatMessageDraft(content, this);
  }

  gif(url: string): ChatMessageDraft {
    const image = new CVImageContent();
    image.url = url;
    return new ChatMessageDraft(image, this);
  }

  image(picked: PickedImage): ChatMessageDraft {
    const image = new CVImageContent();
    image.localPath = picked.path;
    image.width = picked.width;
    image.height = picked.height;
    return new ChatMessageDraft(image, this);
  }

  imageFromPicker(pick: () => Promise<PickedImage | undefined>): ChatMessageDraftFuture {
    return new ChatMessageDraftFuture(pick().then((picked) => (picked ? this.image(picked) : undefined)));
  }

  /** The cover and the video go up in the upload hook; duration and size stay 0 as the peers expect. */
  video(picked: PickedVideo): ChatMessageDraft {
    const video = new CVVideoContent();
    video.localPath = picked.path;
    video.coverLocalPath = picked.coverPath;
    video.width = picked.width;
    video.height = picked.height;
    return new ChatMessageDraft(video, this);
  }

  videoFromPicker(pick: () => Promise<PickedVideo | undefined>): ChatMessageDraftFuture {
    return new ChatMessageDraftFuture(pick().then((picked) => (picked ? this.video(picked) : undefined)));
  }
}
