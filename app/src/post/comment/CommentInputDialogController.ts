import { LoadEnum, uuidV4 } from 'keel_core';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PostApi } from '../PostApi';
import {
  COMMENT_MAX_LENGTH,
  encodeContent,
  isMention,
  normaliseForSend,
  syncParamsWithText,
  weightedLength,
  type ContentMembers,
  type MentionMember,
} from './CommentContent';
import { CommentLengthFormatter } from './CommentLengthFormatter';
import { MentionTextModel } from './ParamsText';

/** The input sheet's state: the raw text with its mentions, the caret, the mention picker and its candidates. */
export class CommentInputDialogController extends BaseController {
  params: ContentMembers = {};
  showMention = false;
  atIndex = -1;
  query: string | null = null;
  userList: ShareUserEntity[] = [];
  /** The caret in the raw text: the selection's base. */
  selection = 0;
  /** The selection's other end in the raw text; equal to `selection` when nothing is selected. */
  selectionEnd = 0;
  /** Whether the clipboard holds text to paste, as last asked. */
  canPaste = false;
  readonly model = new MentionTextModel(() => this.params);
  private readonly formatter = new CommentLengthFormatter(() => this.params);
  private loadSeq = 0;

  constructor(
    readonly isLinkUser: boolean,
    private readonly newKey: () => string = () => uuidV4(),
  ) {
    super();
    this.pageSize = 100;
    this.keepLoadMore = true;
  }

  get raw(): string {
    return this.model.raw;
  }

  override onReady(): void {
    if (this.isLinkUser) this.insertAtSymbol();
  }

  /** The field's shown text changed: map it back to the raw text, apply the limit, follow the caret. */
  onShownChange(shown: string): void {
    const before = { text: this.raw, selection: this.selection };
    const caret = this.model.applyShownEdit(shown);
    const accepted = this.formatter.formatEditUpdate(before, { text: this.model.raw, selection: caret });
    this.setText(accepted.text, accepted.selection);
  }

  /**
   * The field's selection moved (shown indexes). A range covers whole mentions. A caret put inside
   * a mention (a tap on it) goes to the start of its placeholder; one stepped in from that start
   * goes on to its end, so the arrow keys pass over it.
   */
  onShownSelection(shownStart: number, shownEnd: number = shownStart): void {
    let start: number;
    let end: number;
    if (shownEnd !== shownStart) {
      start = this.model.shownToRawStart(Math.min(shownStart, shownEnd));
      end = this.model.shownToRawEnd(Math.max(shownStart, shownEnd));
    } else {
      const mention = this.model.mentionAround(shownStart);
      start = !mention
        ? this.model.shownToRaw(shownStart)
        : this.selection === mention.start && this.selectionEnd === mention.start
          ? mention.end
          : mention.start;
      end = start;
    }
    if (start === this.selection && end === this.selectionEnd) return;
    this.selection = start;
    this.selectionEnd = end;
    this._onTextChanged();
  }

  get shownSelection(): number {
    return this.model.rawToShown(this.selection);
  }

  get shownSelectionEnd(): number {
    return this.model.rawToShown(this.selectionEnd);
  }

  /** The selected raw text, placeholders as stored; empty with no selection. */
  get selectedRaw(): string {
    return this.raw.slice(Math.min(this.selection, this.selectionEnd), Math.max(this.selection, this.selectionEnd));
  }

  /** The selection collapses to its end. */
  collapseSelection(): void {
    const end = Math.max(this.selection, this.selectionEnd);
    this.selection = end;
    this.selectionEnd = end;
    this._onTextChanged();
  }

  setCanPaste(can: boolean): void {
    if (can === this.canPaste) return;
    this.canPaste = can;
    this.update();
  }

  /** Pasted text replaces the selection, through the length limit like typing. */
  paste(text: string): void {
    const shown = this.model.shown;
    const from = Math.min(this.shownSelection, this.shownSelectionEnd);
    const to = Math.max(this.shownSelection, this.shownSelectionEnd);
    this.onShownChange(shown.slice(0, from) + text + shown.slice(to));
  }

  setText(raw: string, caret: number): void {
    this.model.setRaw(raw);
    this.selection = Math.max(0, Math.min(caret, raw.length));
    this.selectionEnd = this.selection;
    this._onTextChanged();
  }

  private _onTextChanged(): void {
    this._syncParamsWithText();
    const c = this.selection;
    const text = this.raw;
    if (c > 0 && c <= text.length) {
      const i = text.lastIndexOf('@', c - 1);
      if (i >= 0) {
        const q = text.slice(i + 1, c);
        if (!/[\s@]/.test(q)) {
          this.showMention = true;
          this.atIndex = i;
          this.update();
          if (q !== this.query) {
            this.query = q;
            void this.reloadCandidates();
          }
          return;
        }
      }
    }
    this._resetMention();
  }

  /** The candidates for the current query, with the strip's loading page; errors are toasted, the keyboard stays. */
  reloadCandidates(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page, loadConfig: newPageLoadConfig({ unfocus: false }) });
  }

  /** Every member whose placeholder is no longer in the text goes. */
  private _syncParamsWithText(): void {
    this.params = syncParamsWithText(this.params, this.raw);
  }

  private _calculateWeightedLength(text: string, params: ContentMembers = this.params): number {
    return weightedLength(text, params);
  }

  private _resetMention(): void {
    this.query = null;
    this.showMention = false;
    this.atIndex = -1;
    this.update();
  }

  /** Candidates for the current query; a reply for an older query than the latest is dropped. */
  override async getData(): Promise<ShareUserEntity[]> {
    const seq = ++this.loadSeq;
    const rows = await AppHttp.getList<ShareUserEntity>(PostApi.mentionCandidates, ShareUserEntity, {
      params: { name: this.query ?? '', pageNum: this.pageNum, pageSize: this.pageSize },
    });
    if (seq !== this.loadSeq) return this.userList;
    this.userList = this.pageNum === 1 ? rows : [...this.userList, ...rows];
    this.update();
    return this.userList;
  }

  /** "@" in place of the selection, or at the caret; the picker opens for it. */
  insertAtSymbol(): void {
    const text = this.raw;
    const from = Math.min(this.selection, this.selectionEnd);
    const to = Math.max(this.selection, this.selectionEnd);
    this.setText(`${text.slice(0, from)}@${text.slice(to)}`, from + 1);
  }

  /** Inserts a mention at the "@" being completed (or the caret); refused with a toast past the limit. */
  insertAtPlaceholder(user: ShareUserEntity): boolean {
    const key = this.newKey();
    const placeholder = `{{${key}}} `;
    const member: MentionMember = { type: '@', id: user.userId, content: user.nickname };
    const params = { ...this.params, [key]: member };
    const c = this.selection;
    const s = this.atIndex < 0 || c < this.atIndex ? c : this.atIndex;
    const text = this.raw.slice(0, s) + placeholder + this.raw.slice(c);
    if (this._calculateWeightedLength(text, params) > COMMENT_MAX_LENGTH) {
      this.showToast(localeStore.l10n.input_max_length_error);
      return false;
    }
    this.params = params;
    const caret = s + placeholder.length;
    this.model.setRaw(text);
    this.selection = caret;
    this.selectionEnd = caret;
    this.showMention = true;
    this.atIndex = caret;
    this.update();
    return true;
  }

  removeUser(user: ShareUserEntity): void {
    const key = Object.keys(this.params).find(
      (k) => isMention(this.params[k]) && String((this.params[k] as MentionMember).id) === user.userId,
    );
    if (key === undefined) return;
    const { [key]: _removed, ...rest } = this.params;
    this.params = rest;
    const placeholder = `{{${key}}} `;
    const at = this.raw.indexOf(placeholder);
    let caret = this.selection;
    let text = this.raw;
    if (at >= 0) {
      text = text.slice(0, at) + text.slice(at + placeholder.length);
      if (at < caret) caret = Math.max(at, caret - placeholder.length);
    }
    this.model.setRaw(text);
    this.selection = caret;
    this.selectionEnd = caret;
    this.atIndex = caret;
    this.showMention = true;
    this.update();
  }

  isUserSelected(userId: string): boolean {
    return Object.values(this.params).some((m) => isMention(m) && String(m.id) === userId);
  }

  buildParamsSnapshot(): ContentMembers {
    return this.params;
  }

  /** The content text to send, or none when the trimmed text is empty (the toast tells why). */
  contentToSend(): string | undefined {
    const text = normaliseForSend(this.raw);
    if (text === '') {
      this.showToast(localeStore.l10n.input_empty_confirm);
      return undefined;
    }
    return encodeContent(syncParamsWithText(this.params, text), text);
  }
}
