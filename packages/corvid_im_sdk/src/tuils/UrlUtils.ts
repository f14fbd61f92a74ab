// Both checks scan the text once: a message is read by every recipient, so a hostile text
// must not cost more than its length.

const isLocal = (c: string) => /^[A-Za-z0-9._%+-]$/.test(c);
const isDomain = (c: string) => /^[A-Za-z0-9.-]$/.test(c);
const isAsciiLetter = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c);

/**
 * The text without its e-mail addresses: one or more of A-Z a-z 0-9 . _ % + -, "@", one or
 * more of A-Z a-z 0-9 . -, then a dot and two or more letters; each address as long as it
 * can be, the leftmost first.
 */
export function removeEmails(text: string): string {
  let out = '';
  let kept = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > kept && isLocal(text[start - 1]!)) start--;
    if (start === at) continue;
    let runEnd = at + 1;
    while (runEnd < text.length && isDomain(text[runEnd]!)) runEnd++;
    // the last dot with two letters after it and something between it and "@"
    let dot = -1;
    for (let p = runEnd - 3; p >= at + 2; p--) {
      if (text[p] === '.' && isAsciiLetter(text[p + 1]) && isAsciiLetter(text[p + 2])) {
        dot = p;
        break;
      }
    }
    if (dot < 0) continue;
    let end = dot + 1;
    while (end < runEnd && isAsciiLetter(text[end])) end++;
    out += text.slice(kept, start);
    kept = end;
    at = end - 1;
  }
  return out + text.slice(kept);
}

// character classes of the link pattern, as bits
const WORD = 1; // letter, digit, "_" or "-"
const LABEL_LETTER = 2; // letter or "_"
const PATH = 4; // letter, digit or . , @ ? ^ = % & : / ~ + # -
const PATH_END = 8; // letter, digit or @ ? ^ = % & / ~ + # -
const LAST = 16; // neither a dot nor white space

const ASCII_CLASSES = (() => {
  const table = new Uint8Array(128);
  for (let code = 0; code < 128; code++) {
    const c = String.fromCharCode(code);
    const letter = /[A-Za-z]/.test(c);
    const digit = /[0-9]/.test(c);
    let bits = 0;
    if (letter || digit || c === '_' || c === '-') bits |= WORD;
    if (letter || c === '_') bits |= LABEL_LETTER;
    if (letter || digit || '.,@?^=%&:/~+#-'.includes(c)) bits |= PATH;
    if (letter || digit || '@?^=%&/~+#-'.includes(c)) bits |= PATH_END;
    if (c !== '.' && !/\s/.test(c)) bits |= LAST;
    table[code] = bits;
  }
  return table;
})();

function classesOf(c: string): number {
  const code = c.codePointAt(0)!;
  if (code < 128) return ASCII_CLASSES[code]!;
  if (/\p{L}/u.test(c)) return WORD | LABEL_LETTER | PATH | PATH_END | LAST;
  if (/\p{N}/u.test(c)) return WORD | PATH | PATH_END | LAST;
  return /\s/u.test(c) ? 0 : LAST;
}

// States of the link pattern (a scheme in front changes nothing about whether one occurs).
const FIRST_LABEL = 1;
const IN_LABEL = 2; // after a dot, no letter yet
const LABEL_OK = 4; // a label holding a letter or underscore: the host may end here
const PATH_RUN = 8;
const BEFORE_LAST = 16;

/**
 * Whether a link occurs: a label of letters, digits, "_" and "-", one or more further labels
 * each after a dot and holding a letter or "_", optionally a path ending in a letter, a digit
 * or one of @ ? ^ = % & / ~ + # -, then one character that is neither a dot nor white space.
 * Runs the pattern as a set of states over the text, so it never backtracks.
 */
export function containsLink(text: string): boolean {
  let states = 0;
  for (const c of text) {
    const k = classesOf(c);
    const word = (k & WORD) !== 0;
    let next = 0;
    if (states & BEFORE_LAST && k & LAST) return true;
    if (states & FIRST_LABEL) {
      if (word) next |= FIRST_LABEL;
      else if (c === '.') next |= IN_LABEL;
    }
    if (states & IN_LABEL && word) next |= k & LABEL_LETTER ? LABEL_OK : IN_LABEL;
    if (states & LABEL_OK) {
      if (word) next |= LABEL_OK;
      else if (c === '.') next |= IN_LABEL;
    }
    if (states & PATH_RUN) {
      if (k & PATH) next |= PATH_RUN;
      if (k & PATH_END) next |= BEFORE_LAST;
    }
    // a new match may start at every character
    if (word) next |= FIRST_LABEL;
    // the host may end after any label holding a letter: a path or the last character follows
    if (next & LABEL_OK) next |= PATH_RUN | BEFORE_LAST;
    states = next;
  }
  return false;
}

export class UrlUtils {
  /** Whether a text holds a link worth a preview. */
  static isLinkPreviewUrl(text: string): boolean {
    if (!text) return false;
    const rest = removeEmails(text.slice(0, 500)).trim();
    if (!rest) return false;
    if (!rest.includes('http') && !rest.includes('www.')) return false;
    return containsLink(rest);
  }
}
