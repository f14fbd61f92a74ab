/** The five kinds of `KeelButton`; the Primary kinds differ only in their fallback colours. */
export const ButtonType = {
  filled: 'filled',
  outlined: 'outlined',
  outlinedPrimary: 'outlinedPrimary',
  text: 'text',
  textPrimary: 'textPrimary',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];
