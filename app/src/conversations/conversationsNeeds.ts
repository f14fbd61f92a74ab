import type { ShareUserEntity } from '../entity/video/ShareUserEntity';
import { declareNeeds } from '../foundation/module/Entries';
import type { ShareKind } from './share/shareContents';

/** One action icon of a share sheet: its picture, its caption and what a tap does. */
export interface ShareIcon {
  image: string;
  label: string;
  testID: string;
  onTap: () => void;
}

/** What the message tab and the sharing into chats call but do not build. */
export interface ConversationsNeeds {
  /** The scanner of the tab's menu; a scanned address opens the send page. */
  openScan(options: { isAccount: boolean }): void;
  /** The app's share sheet of a content, with the caller's extra icons. */
  openShareSheet(data: Record<string, unknown>, type: ShareKind, extIcons: ShareIcon[]): void;
  /** Closes that share sheet, and only it. */
  closeShareSheet(): Promise<void>;
  /** The download sheet of a shared video or post. */
  openShareDownload(data: Record<string, unknown>): void;
  /** The friends-and-groups picker; `onPick` gets each tapped target. */
  showFriendPicker(
    data: Record<string, unknown>,
    type: ShareKind,
    permission: boolean | undefined,
    onPick: (target: ShareUserEntity, unmark: () => void) => void,
  ): void;
  closeFriendPicker(): Promise<void>;
  /** The app's check of an earlier messaging sign-in, asked once by the message tab before it shows its list. */
  isCometChatLoggedIn(): Promise<boolean>;
}

export const conversationsNeeds = declareNeeds<ConversationsNeeds>('conversations', {
  openScan: 'required',
  openShareSheet: 'required',
  closeShareSheet: 'required',
  openShareDownload: 'required',
  showFriendPicker: 'required',
  closeFriendPicker: 'required',
  isCometChatLoggedIn: 'required',
});
