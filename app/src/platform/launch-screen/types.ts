/** Holds the platform launch screen until the first page is ready. */
export interface LaunchScreen {
  hold(): Promise<void>;
  release(): Promise<void>;
}
