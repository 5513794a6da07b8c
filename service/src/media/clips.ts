import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One looping clip: its folder name and the durations of its segments, in order. */
export interface Clip {
  name: string;
  segments: { file: string; duration: number }[];
  /** Sum of the segment durations, in seconds. */
  length: number;
}

/** Reads every clip folder's index.m3u8 (written by scripts/make-media.sh). */
export function loadClips(clipsDir: string): Clip[] {
  if (!existsSync(clipsDir)) throw new Error(`media folder missing: ${clipsDir}`);
  const clips: Clip[] = [];
  for (const name of readdirSync(clipsDir).sort()) {
    const index = join(clipsDir, name, 'index.m3u8');
    if (!existsSync(index)) continue;
    const segments: Clip['segments'] = [];
    let duration: number | undefined;
    for (const raw of readFileSync(index, 'utf8').split('\n')) {
      const line = raw.trim();
      const inf = /^#EXTINF:([\d.]+)/.exec(line);
      if (inf) duration = Number(inf[1]);
      else if (line && !line.startsWith('#') && duration !== undefined) {
        segments.push({ file: line, duration });
        duration = undefined;
      }
    }
    if (segments.length > 0) {
      clips.push({ name, segments, length: segments.reduce((sum, s) => sum + s.duration, 0) });
    }
  }
  if (clips.length === 0) throw new Error(`no clips in ${clipsDir} (run scripts/make-media.sh)`);
  return clips;
}
