/** A volume above this is speaking. */
const SPEAKING_VOLUME = 25;

/** Ids of the report that speak, in its order; undefined when they are the current set already. */
export function speakingChange(current: Set<string>, volumes: Record<string, number>): Set<string> | undefined {
  const speaking = new Set(
    Object.entries(volumes)
      .filter(([, v]) => v > SPEAKING_VOLUME)
      .map(([id]) => id),
  );
  if (speaking.size === current.size && [...speaking].every((id) => current.has(id))) return undefined;
  return speaking;
}
