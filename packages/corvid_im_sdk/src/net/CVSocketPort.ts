/** What a connection tells its owner. */
export interface CVSocketHandlers {
  onData(bytes: Uint8Array): void;
  /** The stream ended or the socket closed. */
  onEnd(): void;
  onError(error: unknown): void;
}

/** One open TCP connection. */
export interface CVSocket {
  /** Events that came before `listen` are delivered to it in order. */
  listen(handlers: CVSocketHandlers): void;
  /** Resolves once the bytes are handed to the system; rejects when the socket is closed or fails. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes and destroys; no event is delivered after it. */
  close(): void;
  /**
   * Stops reading until `resume`: the peer's bytes wait in the system's buffers and TCP slows
   * the sender. A platform without it reads on regardless.
   */
  pause?(): void;
  resume?(): void;
}

/** Opens TCP connections; rejects on failure or when `timeoutMs` passes first. */
export interface CVSocketConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<CVSocket>;
}

/** Answers whether any kind of network is up. */
export interface CVConnectivity {
  hasNetwork(): Promise<boolean>;
}
