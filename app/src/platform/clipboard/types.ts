/**
 * The device clipboard for plain text that is no secret (addresses). Its own file, free of the
 * native module's types, since the local service and the tests read the ports' shapes too.
 */
export interface TextClipboard {
  setString(text: string): Promise<unknown>;
  /** The text on the clipboard; empty when there is none. */
  getString(): Promise<string>;
  /** Whether the clipboard holds text, asked without reading it. */
  hasString(): Promise<boolean>;
}
