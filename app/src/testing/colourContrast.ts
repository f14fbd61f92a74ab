/** Colours as tests read them off a style. */
export type Rgba = [number, number, number, number];

/**
 * Six-digit hex gets alpha 1, so `#ff8000` gives [255, 128, 0, 1]. The `rgb()` and `rgba()` forms
 * lose their whitespace before the commas split them; short hex like `#fff` throws.
 */
export function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = '1'] = rgba[1]!.split(',');
  return [Number(r), Number(g), Number(b), Number(a)];
}
