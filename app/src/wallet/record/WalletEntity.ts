/**
 * The one wallet of the install. In memory the words and the key are plain while the
 * wallet is unlocked and empty while it is locked; the payment password itself is never
 * kept, only its verifier in the stored record.
 */
export class WalletEntity {
  constructor(
    /** "0x" and 40 lower-case hex digits. */
    readonly address: string,
    /** "0x" and 64 hex digits while unlocked; "" while locked. */
    public privateKey: string,
    /** Lower-case words separated by single blanks; "" for a key import or while locked. */
    public mnemonic: string,
    readonly isPrivate: boolean,
    public isBackup: boolean,
  ) {}

  get isLocked(): boolean {
    return this.privateKey === '';
  }

  /** The same wallet without its secrets. */
  locked(): WalletEntity {
    return new WalletEntity(this.address, '', '', this.isPrivate, this.isBackup);
  }
}
