import type { Clip } from './clips';

/**
 * HLS playlists built from the looping clips. Segment addresses are relative to the playlist, so a
 * playlist works behind any host name or path prefix. Every time a clip starts again the timestamps
 * jump back, which the playlist announces with EXT-X-DISCONTINUITY.
 */

/** Nominal segment length; the live window moves one segment per this many milliseconds. */
export const SEGMENT_MS = 2000;
export const LIVE_WINDOW = 6;

function header(clip: Clip): string[] {
  const target = Math.ceil(Math.max(...clip.segments.map((s) => s.duration)));
  return ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`];
}

function segmentLines(clip: Clip, position: number, prefix: string): string[] {
  const k = clip.segments.length;
  const segment = clip.segments[position % k] ?? clip.segments[0];
  if (!segment) return [];
  return [`#EXTINF:${segment.duration.toFixed(3)},`, `${prefix}${clip.name}/${segment.file}`];
}

/**
 * A live playlist whose window ends at the wall clock: the media sequence is the number of whole
 * segments since the epoch, so it grows by one every SEGMENT_MS. `phase` shifts where in the clip
 * a channel is, so channels sharing a clip do not show the same frame.
 */
export function livePlaylist(clip: Clip, now: number, phase: number, prefix: string): string {
  const k = clip.segments.length;
  const first = Math.floor(now / SEGMENT_MS) - LIVE_WINDOW;
  const lines = header(clip);
  lines.push(`#EXT-X-MEDIA-SEQUENCE:${first}`);
  // Discontinuity number of the first segment: the clip restarts counted so far.
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor((first + phase) / k)}`);
  for (let n = first; n < first + LIVE_WINDOW; n += 1) {
    const position = n + phase;
    if (n > first && position % k === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(...segmentLines(clip, position, prefix));
  }
  return `${lines.join('\n')}\n`;
}

/** A complete on-demand playlist at least `seconds` long, looping the clip. */
export function vodPlaylist(clip: Clip, seconds: number, prefix: string): string {
  const lines = header(clip);
  lines.push('#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD');
  const k = clip.segments.length;
  let total = 0;
  for (let n = 0; total < Math.max(seconds, 1); n += 1) {
    if (n > 0 && n % k === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(...segmentLines(clip, n, prefix));
    total += clip.segments[n % k]?.duration ?? 2;
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
