/** A contract ABI asset that could not be loaded. */
export class AbiLoadException extends Error {
  constructor(
    readonly reason: string,
    readonly fileName: string,
    override readonly cause?: unknown,
  ) {
    super(reason);
    this.name = 'AbiLoadException';
  }

  override toString(): string {
    const head = `AbiLoadException: ${this.reason} (file: ${this.fileName})`;
    return this.cause === undefined ? head : `${head}\ncause: ${String(this.cause)}`;
  }
}
