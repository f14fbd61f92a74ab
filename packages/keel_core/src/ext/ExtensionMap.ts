/** The entries of the map for which the test holds, in the map's order. */
export function mapWhere<K, V>(map: ReadonlyMap<K, V>, test: (key: K, value: V) => boolean): Map<K, V> {
  const out = new Map<K, V>();
  for (const [key, value] of map) if (test(key, value)) out.set(key, value);
  return out;
}

/** Runs the block with the value and hands the value back. */
export function apply<T>(value: T, block: (value: T) => void): T {
  block(value);
  return value;
}
