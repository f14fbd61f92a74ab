import { FocusNode } from 'keel_widget';
import { makeAutoObservable, runInAction } from 'mobx';
import { TopicModelEntity } from '../../entity/video/TopicModelEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { TopicSmartFormatter } from './TopicSmartFormatter';
import { insertTopic, partialTopic, startTopic, type TopicEdit } from './TopicEditor';

const SEARCH_DEBOUNCE_MS = 300;

export function getTagsSearch(prefix = ''): Promise<TopicModelEntity[]> {
  return AppHttp.getList<TopicModelEntity>(ApiUrl.quovSystemTagsSearch, TopicModelEntity, { params: { prefix } });
}

/** The text field with #topics both editors share: text and caret, the default topics and the suggestion panel. */
export class TopicField {
  text = '';
  caret = 0;
  initialTopics: TopicModelEntity[] = [];
  topicSuggestions: TopicModelEntity[] = [];
  private lastTopicPrefix = '';
  private topicDebounce: ReturnType<typeof setTimeout> | undefined;
  /** Each search gets a number; an answer for an older one, or after the panel hid, is dropped. */
  private searchSeq = 0;
  /** The text field's focus: the topic controls hand it back to the field, so typing goes on there. */
  readonly focusNode = new FocusNode();
  private readonly formatter: TopicSmartFormatter;

  constructor(readonly maxLength: number) {
    this.formatter = new TopicSmartFormatter(maxLength);
    makeAutoObservable<this, 'lastTopicPrefix' | 'topicDebounce' | 'searchSeq' | 'formatter'>(this, {
      formatter: false,
      lastTopicPrefix: false,
      topicDebounce: false,
      searchSeq: false,
      maxLength: false,
      focusNode: false,
    });
  }

  loadDefaults(): void {
    void getTagsSearch('').then(
      (rows) => runInAction(() => (this.initialTopics = rows)),
      () => undefined,
    );
  }

  dispose(): void {
    if (this.topicDebounce) clearTimeout(this.topicDebounce);
  }

  /** A keystroke or paste in the field: an edit the topic rules refuse is dropped whole. */
  onTyped(text: string, caret: number): void {
    const accepted = this.formatter.formatEditUpdate(
      { text: this.text, selection: this.caret },
      { text, selection: caret },
    );
    this.setText(accepted.text, accepted.selection);
  }

  /** The field's text and caret as typed; composing input is ignored by the page. */
  setText(text: string, caret: number): void {
    this.text = text;
    this.caret = caret;
    const partial = partialTopic(text, caret);
    if (!partial) return this.hideTopicPanel();
    if (partial.keyword === '') {
      if (this.initialTopics.length > 0) this.topicSuggestions = this.initialTopics;
      return;
    }
    this.searchTopicDebounce(partial.keyword);
  }

  searchTopicDebounce(keyword: string): void {
    if (keyword === this.lastTopicPrefix) return;
    this.lastTopicPrefix = keyword;
    if (this.topicDebounce) clearTimeout(this.topicDebounce);
    this.topicDebounce = setTimeout(() => void this.searchTopic(keyword), SEARCH_DEBOUNCE_MS);
  }

  async searchTopic(keyword: string): Promise<void> {
    const seq = ++this.searchSeq;
    const rows = keyword === '' ? [] : await getTagsSearch(keyword).catch(() => undefined);
    if (rows === undefined || seq !== this.searchSeq) return;
    runInAction(() => (this.topicSuggestions = rows));
  }

  hideTopicPanel(): void {
    this.topicSuggestions = [];
    // a reply still on its way must not reopen the panel
    this.searchSeq++;
  }

  private apply(edit: TopicEdit): boolean {
    if (!edit.ok) {
      if (edit.toast) DialogUtils.toast(localeStore.l10n[edit.toast]);
      return false;
    }
    this.text = edit.text;
    this.caret = edit.caret;
    this.hideTopicPanel();
    return true;
  }

  insertTopic(name: string, isOK = false): boolean {
    return this.apply(insertTopic(this.text, this.caret, name, isOK, this.maxLength));
  }

  /** The "#" control. */
  onSetTopic(): void {
    const edit = startTopic(this.text, this.caret);
    if (!edit.ok) {
      if (edit.toast) DialogUtils.toast(localeStore.l10n[edit.toast]);
      return;
    }
    this.setText(edit.text, edit.caret);
    this.focusNode.requestFocus();
  }

  /** A default-topic chip. */
  onSetTopicText(name: string): void {
    this.focusNode.requestFocus();
    this.insertTopic(name, true);
  }
}
