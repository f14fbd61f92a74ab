/** The launcher's badge count. */
export interface Badge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}
