/** The composer's text as sent: trimmed, no line feeds at the ends, runs of line feeds made one. */
export function normalizeChatText(text: string): string {
  return text
    .trim()
    .replace(/^\n+|\n+$/g, '')
    .replace(/\n{2,}/g, '\n');
}
