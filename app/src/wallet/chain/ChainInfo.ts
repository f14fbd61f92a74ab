/** One EVM chain the wallet can work on, with the contract addresses other subsystems use. */
export class ChainInfo {
  /**
   * The last four addresses default to empty text, so a chain built from five arguments, as
   * ChainManager builds a user's chain, holds '' there and never undefined.
   */
  constructor(
    readonly name: string,
    readonly chainId: number,
    readonly rpcUrl: string,
    readonly createFactory: string,
    readonly createRouter: string,
    readonly uniRouterAddress = '',
    readonly uniWethAddress = '',
    readonly quoterAddress = '',
    readonly swapRouterAddress = '',
  ) {}

  /** Fails on a missing required key or a wrong type. */
  static fromJson(json: unknown): ChainInfo {
    // typeof gives 'object' for null and for arrays as well, so both need their own test here.
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('a chain must be a JSON object');
    const o = json as Record<string, unknown>;
    const text = (key: string, required: boolean): string => {
      const v = o[key];
      // Only an absent or null optional key turns into ''; a number under the same key still
      // reaches the type check and throws.
      if ((v === undefined || v === null) && !required) return '';
      if (typeof v !== 'string') throw new Error(`chain key ${key} must be a text`);
      return v;
    };
    const chainId = o.chainId;
    // Nothing is converted: '5' and 5.5 both throw, as does 0.
    if (typeof chainId !== 'number' || !Number.isSafeInteger(chainId) || chainId <= 0) {
      throw new Error('chain key chainId must be a positive integer');
    }
    return new ChainInfo(
      text('name', true),
      chainId,
      text('rpcUrl', true),
      text('createFactory', true),
      text('createRouter', true),
      text('uniRouterAddress', false),
      text('uniWethAddress', false),
      text('quoterAddress', false),
      text('swapRouterAddress', false),
    );
  }

  /** The chain's icon asset, by the first of "Base", "ETH" and "GIWA" its name holds. */
  getIcon(): string {
    // The order decides for a name that holds several marks: "Base ETH" gets the Base icon. The
    // match is case-sensitive, and a name without a match, such as "Mine", gets the BNB icon.
    if (this.name.includes('Base')) return 'assets/images/base_icon.png';
    if (this.name.includes('ETH')) return 'assets/images/eth_icon.png';
    if (this.name.includes('GIWA')) return 'assets/images/giwa_icon.png';
    return 'assets/images/bnb_icon.png';
  }

  /**
   * The keys must stay those fromJson reads, since ChainManager stores this form and restores
   * chains from it.
   */
  toJson(): Record<string, string | number> {
    return {
      name: this.name,
      chainId: this.chainId,
      rpcUrl: this.rpcUrl,
      createFactory: this.createFactory,
      createRouter: this.createRouter,
      uniRouterAddress: this.uniRouterAddress,
      uniWethAddress: this.uniWethAddress,
      quoterAddress: this.quoterAddress,
      swapRouterAddress: this.swapRouterAddress,
    };
  }
}
