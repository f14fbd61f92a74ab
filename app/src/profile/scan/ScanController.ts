import { isJsonObject, LoadEnum, LogUtil, parseLossless, type JsonObject } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { checkedId } from '../../foundation/links/outsideId';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { UserQrEntity } from '../../entity/user/UserQrEntity';
import { platform } from '../../platform/PlatformPorts';
import { addressProblem } from '../../wallet/transfer/addressRules';
import { openProfile } from '../../foundation/routes/openProfile';
import { sendFriendRequest, type FriendRequestResult } from './friendRequest';

export type AddFriend = (
  userId: string,
  greeting: string,
  isScan: boolean,
  personalCode: string,
) => Promise<FriendRequestResult>;

/** A personal code stays handled this long after its request finished, while the camera still sees it. */
const RELEASE_MS = 1000;

/** The parameters a scanned text carries: a JSON object's keys, else a link's query. */
export function getResultMap(text: string): JsonObject {
  if (text === '') return {};
  try {
    // lossless: an id above 2^53 keeps its digits
    const value = parseLossless(text);
    if (isJsonObject(value) && Object.keys(value).length > 0) return value;
  } catch {
    // not JSON: maybe a link
  }
  try {
    const url = new URL(text);
    const map: JsonObject = {};
    url.searchParams.forEach((value, key) => (map[key] = value));
    return map;
  } catch {
    return {};
  }
}

/** The scanner: a personal code asks its owner for friendship, a chain address is a recipient, the rest is refused. */
export class ScanController extends BaseController {
  readonly isAccount: boolean;
  /** The code acted on last: the camera reports one code many times while it is in view. */
  lastHandled = '';
  /** Lets the same code be read again a moment after it was handled. */
  private release: ReturnType<typeof setTimeout> | undefined;
  /** False once the page has gone: late replies toast nothing. */
  shown = true;

  constructor(
    args: Record<string, unknown> | undefined,
    private readonly addFriend: AddFriend = sendFriendRequest,
  ) {
    super();
    this.isAccount = args?.isAccount === true;
  }

  override onClose(): void {
    this.shown = false;
    clearTimeout(this.release);
    super.onClose();
  }

  getResultMap(text: string): JsonObject {
    return getResultMap(text);
  }

  /** One scan result, from the camera or a gallery picture. */
  async onData(text: string): Promise<void> {
    const map = getResultMap(text);
    if ('personalCode' in map) return this.sendRequestMessage(text, map);
    // a damaged code or a mistyped checksum would send to nobody's address
    if (addressProblem(text) === undefined) {
      if (this.lastHandled !== '' && this.lastHandled === text) return;
      this.lastHandled = text;
      LogUtil.d(`scan: address ${text}`);
      this.close();
      if (this.isAccount) {
        const tradeEntity = new AccountEntity();
        tradeEntity.toAddress = text;
        AppNavigator.push('/WalletTransferPage', { tradeEntity });
      } else {
        EventBus.instance.emit('scanAddress', text);
      }
      return;
    }
    if (this.shown) this.showToast(localeStore.l10n.scan_valid_friend_qr_code);
  }

  /** The friend request to a scanned personal code's owner, then their profile. */
  async sendRequestMessage(text: string, map: JsonObject): Promise<void> {
    if (this.lastHandled !== '' && this.lastHandled === text) return;
    this.lastHandled = text;
    try {
      const qr = UserQrEntity.fromJson(map);
      // the code is anyone's print: its ids reach a request and a page only in their shapes
      const tell = (text: string) => void (this.shown && this.showToast(text));
      const userId = checkedId(qr.userId, 'number', tell);
      const personalCode = userId === undefined ? undefined : checkedId(qr.personalCode, 'key', tell);
      if (userId === undefined || personalCode === undefined) return;
      await this.request(
        async () => {
          const result = await this.addFriend(userId, localeStore.l10n.hello_nice_to_meet_you, true, personalCode);
          if (this.shown) {
            if (result.success) this.showToast(localeStore.l10n.friend_request_sent);
            else if (result.message !== '') this.showToast(result.message);
          }
          this.close();
          openProfile(userId);
        },
        { loadEnum: LoadEnum.loading, idempotent: false },
      );
    } finally {
      clearTimeout(this.release);
      this.release = setTimeout(() => {
        if (this.lastHandled === text) this.lastHandled = '';
      }, RELEASE_MS);
    }
  }

  /** A code read from a picture the user picks; a picker or a picture that fails is logged, the scanner stays. */
  async onOpenGallery(): Promise<void> {
    let text: string | null;
    try {
      const picked = await platform().mediaPicker.pick({ kinds: 'images', max: 1 });
      const path = picked?.[0]?.path;
      if (!path) return;
      text = await platform().qrScanner.decodeImage(path);
    } catch (error) {
      LogUtil.w(`scan: no code from the gallery: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (text !== null) await this.onData(text);
  }

  private close(): void {
    if (this.shown) AppNavigator.back();
    this.shown = false;
  }
}
