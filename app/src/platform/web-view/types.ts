/** What the in-app web page needs of a web view. */
export interface AppWebViewProps {
  url: string;
  /** Asked before each navigation; false keeps the view where it is. */
  shouldLoad?: (url: string) => boolean;
  /** Run in the page after every finished load (not only the first). */
  onLoadScript?: string;
  testID?: string;
}
