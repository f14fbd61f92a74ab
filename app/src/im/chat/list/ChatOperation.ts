/*
 * Describes changes to the chat's rows as values that can be handed to a view. The private
 * constructor leaves the static factories as the way to build one, so the kind of change settles
 * whether a message and an index come with it, and a reader should check the type before using
 * either.
 */
import type { CVMsg } from 'corvid_im_sdk';

export enum ChatOperationType {
  insert = 'insert',
  insertAll = 'insertAll',
  update = 'update',
  remove = 'remove',
  set = 'set',
  jumpTo = 'jumpTo',
  highlightUpdate = 'highlightUpdate',
}

export function chatOperationTypeText(type: ChatOperationType): string {
  // For example, `insert` gives "ChatOperationType.insert".
  return `ChatOperationType.${type}`;
}

/** One change of the chat's rows, told to the list view so it can hold or move its position. */
export class ChatOperation {
  private constructor(
    readonly type: ChatOperationType,
    readonly message: CVMsg | undefined,
    readonly index: number | undefined,
  ) {}

  static insert(message: CVMsg, index: number): ChatOperation {
    return new ChatOperation(ChatOperationType.insert, message, index);
  }

  static insertAll(index: number): ChatOperation {
    return new ChatOperation(ChatOperationType.insertAll, undefined, index);
  }

  static update(message: CVMsg, index: number): ChatOperation {
    return new ChatOperation(ChatOperationType.update, message, index);
  }

  static remove(message: CVMsg, index: number): ChatOperation {
    return new ChatOperation(ChatOperationType.remove, message, index);
  }

  static set(): ChatOperation {
    return new ChatOperation(ChatOperationType.set, undefined, undefined);
  }

  /** With an index a jump; without one the highlight changed. */
  static jumpToIndex(index?: number): ChatOperation {
    // Compared with undefined and not by truthiness, because index 0 is a valid row to jump to.
    return index === undefined
      ? new ChatOperation(ChatOperationType.highlightUpdate, undefined, undefined)
      : new ChatOperation(ChatOperationType.jumpTo, undefined, index);
  }
}
