import { WebAuthCancelled, type WebAuthPort } from './types';

/** Node: a test plays the person in the browser; without a script the user closes it. */
export class ScriptedWebAuth implements WebAuthPort {
  person: ((url: string, redirectUri: string) => Promise<string>) | undefined;
  readonly opened: string[] = [];

  redirectUri(): string {
    return 'quorvane://callback/';
  }

  async authenticate(url: string, redirectUri: string): Promise<string> {
    this.opened.push(url);
    if (!this.person) throw new WebAuthCancelled();
    return this.person(url, redirectUri);
  }
}
