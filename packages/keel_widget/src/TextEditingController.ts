import { collapsed, type TextEditingValue } from './TextEditingValue';

type Listener = () => void;

/** The text of a field with its selection; owned by the caller, watched by the field. */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this._value = collapsed(text, text.length);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    if (
      value.text === this._value.text &&
      value.selection.start === this._value.selection.start &&
      value.selection.end === this._value.selection.end
    ) {
      return;
    }
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** The same as assigning `value`; a method, so components can call it from handlers. */
  setValue(value: TextEditingValue): void {
    this.value = value;
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = collapsed(text, text.length);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    // a field that mounts during its page's exit must not revive a closed controller
    if (this.disposed) return () => false;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener for good: its owner has closed, so no change reaches anyone. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
