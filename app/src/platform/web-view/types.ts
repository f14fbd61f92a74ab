/** What the in-app web page needs of a web view. */
export interface AppWebViewProps {
  url: string;
  /** Asked before each navigation; false keeps the view where it is. */
  shouldLoad?: (url: string) => boolean;
  testID?: string;
}
