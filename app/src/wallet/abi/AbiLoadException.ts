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
    const head = `AbiLoadException: ${this.reason} (文件: ${this.fileName})`;
    return this.cause === undefined ? head : `${head}\n原始错误: ${String(this.cause)}`;
  }
}
