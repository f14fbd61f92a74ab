/** One link session as the deep-link service delivers it: text keys to values. */
export type LinkSession = Record<string, unknown>;

export type LinkListener = (session: LinkSession) => void;

/** Incoming app links, and opening an address outside the app. */
export interface DeepLinks {
  /** Every session that arrives from now on; an error of the source reaches onError. Returns the unsubscribe. */
  listen(listener: LinkListener, onError?: (error: unknown) => void): () => void;
  /** The parameters of the link that installed or first opened the app; empty without one. */
  firstReferringParams(): Promise<LinkSession>;
  /** Opens the address in the browser or the application that owns it. */
  openExternal(url: string): Promise<void>;
}
