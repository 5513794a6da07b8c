import { PlaybackPositions } from '#/providers/PlaybackPositions';

/** Kept play positions over a preference store in memory. */
export function memoryPositions(initial: readonly string[] = []): PlaybackPositions {
  const values = new Map<string, readonly string[]>([['resume_positions', initial]]);
  return new PlaybackPositions({
    getStringList: (key) => values.get(key),
    setStringList: async (key, value) => void values.set(key, value),
  });
}
