/** Bytes that do not form a valid packet. */
export class PacketFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PacketFormatError';
  }
}
