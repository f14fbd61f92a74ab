/**
 * Describes the status bar's look and the port that applies it.
 */
export interface StatusBarStyle {
  transparentBackground: boolean;
  darkIcons: boolean;
}

export interface StatusBar {
  apply(style: StatusBarStyle): void;
}
