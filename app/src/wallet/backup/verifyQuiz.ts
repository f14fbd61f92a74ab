/** How many positions the verification asks for, among the first twelve words. */
export const QUIZ_SLOTS = 3;
const QUIZ_RANGE = 12;

/** A shuffled copy (Fisher–Yates) with the given source of numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Three distinct 0-based positions among the first twelve words, in the random order of the slots. */
export function quizPositions(wordCount: number, random: () => number): number[] {
  const range = Array.from({ length: Math.min(QUIZ_RANGE, wordCount) }, (_, i) => i);
  return shuffled(range, random).slice(0, QUIZ_SLOTS);
}
