import { declareNeeds } from '../foundation/module/Entries';

/** The result of a platform sign-in, as the linking tasks read it. */
export interface SignInResult {
  success: boolean;
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
  sub?: string;
  code?: string;
  codeVerifier?: string;
  /** Why it failed; "ApiException: 12500" when the device has no Google sign-in. */
  failure?: string;
}

/** What the points pages call but do not build: the platform sign-ins, the own-token lookup, the home screen's pager, tour and publish menu. */
export interface PointsNeeds {
  xLogin(): Promise<SignInResult>;
  googleAuth(): Promise<SignInResult>;
  youTubeAuth(): Promise<SignInResult>;
  tikTokAuth(): Promise<SignInResult>;
  googleWebAuth(provider: 'google' | 'youtube'): void;
  /** The approval sheet before linking X or YouTube; resolves true when approved. */
  authTip(platform: string): Promise<boolean>;
  /** The pool address of the user's launched token; empty without one. */
  myTokenPool(): Promise<string>;
  /** The home screen's pager: 0 live, 1 videos, 2 posts. */
  homePage(index: number): void;
  startShowcase(): void;
  setCreator(isCreator: boolean): void;
  /** The publish menu: shoot a video, write a post, go live. */
  openPublish(): void;
  /** The full-screen preview of pictures by address, from the one at `index`. */
  openImagePreview(urls: readonly string[], index: number): Promise<void>;
}

export const pointsNeeds = declareNeeds<PointsNeeds>('points', {
  xLogin: 'required',
  googleAuth: 'required',
  youTubeAuth: 'required',
  tikTokAuth: 'required',
  googleWebAuth: 'required',
  authTip: 'required',
  myTokenPool: 'required',
  homePage: 'required',
  startShowcase: 'required',
  setCreator: 'required',
  openPublish: 'required',
  openImagePreview: 'required',
});

export const PointsSeams = pointsNeeds.entries;
