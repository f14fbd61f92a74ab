/** The system's secure browser for a sign-in that ends at the app's own callback. */
export interface WebAuthPort {
  /** Where the sign-in returns: the app's scheme on devices, the page's own origin on the web. */
  redirectUri(): string;
  /**
   * Opens the address and gives the first address that reaches the redirect; fails when the
   * user closes the browser.
   */
  authenticate(url: string, redirectUri: string): Promise<string>;
}

export class WebAuthCancelled extends Error {
  constructor() {
    super('the sign-in was closed');
    this.name = 'WebAuthCancelled';
  }
}
