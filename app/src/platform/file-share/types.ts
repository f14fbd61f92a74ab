/** The system's share sheet for files. */
export interface FileSharePort {
  /**
   * Opens the share sheet with one PNG picture and, when given, a text. Resolves once the
   * sheet has it; what the user does there is not reported.
   */
  shareImage(png: Uint8Array, text?: string): Promise<void>;
}
