export const PIN_LENGTH = 6;

/** What a typed text leaves in the entry: digits only, at most six. */
export function pinText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
