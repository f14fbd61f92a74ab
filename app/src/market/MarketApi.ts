/** The market's addresses the shared table does not name. */
export const MarketApi = {
  /** The token's market detail, followed by its record id. */
  detail: (id: string) => `/system/creator/token/market/${encodeURIComponent(id)}`,
} as const;
