import type { UndecodableTracks } from './PlaybackEngine';

interface Family {
  readonly pattern: RegExp;
  readonly track: 'picture' | 'sound';
  /** The name the user is shown. */
  readonly name: string;
  /** What the platform is asked whether it decodes. */
  readonly mime: string;
}

/** The codecs streams carry that many devices lack. */
const FAMILIES: readonly Family[] = [
  {
    pattern: /^(?:hvc1|hev1|hevc|h265)/i,
    track: 'picture',
    name: 'HEVC',
    mime: 'video/mp4; codecs="hvc1.1.6.L93.B0"',
  },
  { pattern: /^(?:ec-3|e-ac-3|eac3)/i, track: 'sound', name: 'E-AC-3', mime: 'audio/mp4; codecs="ec-3"' },
  { pattern: /^(?:ac-3|ac3)/i, track: 'sound', name: 'AC-3', mime: 'audio/mp4; codecs="ac-3"' },
];

/**
 * Which of `codecs` (codec strings of a playlist, a demuxer or a file header) the device cannot
 * decode, by track; empty when it decodes everything named.
 */
export function undecodableTracks(
  codecs: readonly string[],
  isTypeSupported: (mime: string) => boolean,
): UndecodableTracks {
  let picture: string | undefined;
  let sound: string | undefined;
  for (const codec of codecs) {
    const family = FAMILIES.find((candidate) => candidate.pattern.test(codec.trim()));
    if (!family || isTypeSupported(family.mime)) continue;
    if (family.track === 'picture') picture ??= family.name;
    else sound ??= family.name;
  }
  return { ...(picture ? { picture } : {}), ...(sound ? { sound } : {}) };
}

/** Whether the two answers name the same missing tracks. */
export function sameUndecodable(a: UndecodableTracks | undefined, b: UndecodableTracks | undefined): boolean {
  return a?.picture === b?.picture && a?.sound === b?.sound;
}
