import { action, makeObservable, observable } from 'mobx';

export enum PanelType {
  tool = 'tool',
  emoji = 'emoji',
}

export type BottomAreaState = 'none' | 'keyboard' | 'panel';

/** Panels before any keyboard was seen. */
export const DEFAULT_PANEL_HEIGHT = 300;

/**
 * The space under the composer: nothing, room for the system keyboard, or one of the panels.
 * The view reports focus and keyboard events; the composer's controls switch it. A panel stays
 * open while the field loses its focus to it.
 */
export class ChatBottomArea {
  state: BottomAreaState = 'none';
  panelType = PanelType.tool;
  keyboardHeight: number | undefined = undefined;
  /** What the view must do with the field's focus after a switch. */
  onFocusField: (focus: boolean) => void = () => undefined;
  private switchingToPanel = false;

  constructor() {
    makeObservable(this, {
      state: observable,
      panelType: observable,
      keyboardHeight: observable,
      fieldFocused: action,
      fieldBlurred: action,
      keyboardShown: action,
      keyboardHidden: action,
      showBottomSelect: action,
      toggleEmojiPanel: action,
      entryTapped: action,
      hideBottomPanel: action,
      listTapped: action,
    });
  }

  get panelHeight(): number {
    return this.keyboardHeight !== undefined && this.keyboardHeight > 0 ? this.keyboardHeight : DEFAULT_PANEL_HEIGHT;
  }

  fieldFocused(): void {
    this.state = 'keyboard';
  }

  /** Losing the focus to a panel keeps the panel; otherwise the area closes. */
  fieldBlurred(): void {
    if (this.switchingToPanel || this.state === 'panel') return;
    this.state = 'none';
  }

  keyboardShown(height: number): void {
    // the first height seen stays: panels must not jump when the keyboard changes its bar
    if (height > 0 && (this.keyboardHeight === undefined || this.keyboardHeight === 0)) this.keyboardHeight = height;
  }

  keyboardHidden(): void {
    if (this.state === 'keyboard') this.state = 'none';
  }

  private toPanel(): void {
    this.switchingToPanel = true;
    try {
      this.onFocusField(false);
      this.state = 'panel';
    } finally {
      this.switchingToPanel = false;
    }
  }

  /** The plus control. */
  showBottomSelect(): void {
    this.panelType = PanelType.tool;
    if (this.state !== 'panel') this.toPanel();
  }

  toggleEmojiPanel(): void {
    if (this.state === 'panel' && this.panelType === PanelType.emoji) {
      this.panelType = PanelType.tool;
      this.state = 'keyboard';
      this.onFocusField(true);
      return;
    }
    this.panelType = PanelType.emoji;
    if (this.state !== 'panel') this.toPanel();
    else this.onFocusField(false);
  }

  /** A tool entry: true when its action should start (the area was open). */
  entryTapped(): boolean {
    this.onFocusField(false);
    if (this.state === 'none') return false;
    this.state = 'none';
    return true;
  }

  hideBottomPanel(): void {
    this.onFocusField(false);
    if (this.state === 'none') return;
    this.panelType = PanelType.tool;
    this.state = 'none';
  }

  /** A tap on the message list closes keyboard and panel; the panel kind stays. */
  listTapped(): void {
    this.onFocusField(false);
    this.state = 'none';
  }
}
