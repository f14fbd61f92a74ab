import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SvgAsset } from '../../widgets/image/SvgAsset';

/** The barrage kit's emoji: each code, written in a line, shows as its picture. */
// named in full, so the asset check sees each file in use
export const BARRAGE_EMOJI: Readonly<Record<string, string>> = {
  '[smile]': 'assets/svg/barrage_emoji_smile.svg',
  '[laugh]': 'assets/svg/barrage_emoji_laugh.svg',
  '[frown]': 'assets/svg/barrage_emoji_frown.svg',
  '[angry]': 'assets/svg/barrage_emoji_angry.svg',
  '[heart]': 'assets/svg/barrage_emoji_heart.svg',
  '[like]': 'assets/svg/barrage_emoji_like.svg',
  '[fire]': 'assets/svg/barrage_emoji_fire.svg',
  '[party]': 'assets/svg/barrage_emoji_party.svg',
};

const CODE = /\[[a-z]+\]/g;

/** A shown text cut into its plain runs and its known emoji codes, in order; an unknown code stays text. */
export function emojiParts(text: string): ({ text: string } | { emoji: string; code: string })[] {
  const parts: ({ text: string } | { emoji: string; code: string })[] = [];
  let from = 0;
  const plain = (to: number) => {
    if (to <= from) return;
    const last = parts.at(-1);
    if (last && 'text' in last) last.text += text.slice(from, to);
    else parts.push({ text: text.slice(from, to) });
  };
  for (const m of text.matchAll(CODE)) {
    const emoji = BARRAGE_EMOJI[m[0]];
    if (!emoji) continue;
    plain(m.index);
    parts.push({ emoji, code: m[0] });
    from = m.index + m[0].length;
  }
  plain(text.length);
  return parts;
}

/** The emoji text builder: a shown text with its emoji codes drawn as the kit's pictures, one line high. */
export function buildEmojiText(text: string, size: number): ReactNode[] {
  return emojiParts(text).map((part, i) =>
    'text' in part ? (
      <Text key={i}>{part.text}</Text>
    ) : (
      <SvgAsset
        key={i}
        testID={`barrage-emoji-${part.code.slice(1, -1)}`}
        path={part.emoji}
        width={size}
        height={size}
      />
    ),
  );
}
