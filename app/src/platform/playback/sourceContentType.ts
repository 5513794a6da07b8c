import { PlaybackError } from './PlaybackEngine';
import { kindFromAddress, type ProbeResult } from './probeStream';

/** What a device player (ExoPlayer, AVPlayer) is told about a source. */
export type DeviceContentType = 'auto' | 'progressive' | 'hls' | 'dash';

export type Probe = (url: string, signal: AbortSignal) => Promise<ProbeResult>;

/**
 * The content type to hand the device player: left to it where the address's extension already says
 * it, otherwise what the probe found (raw TS is progressive to it). Fails with the probe's reason for
 * a reply that is no stream; an unreachable server is left to the player to report.
 */
export async function sourceContentType(
  url: string,
  probe: Probe,
  signal: AbortSignal,
): Promise<DeviceContentType> {
  const hint = kindFromAddress(url);
  if (hint === 'hls' || hint === 'dash' || hint === 'progressive') return 'auto';
  let result: ProbeResult;
  try {
    result = await probe(url, signal);
  } catch (failure) {
    if (failure instanceof PlaybackError) throw failure;
    return 'auto';
  }
  switch (result.kind) {
    case 'hls':
      return 'hls';
    case 'dash':
      return 'dash';
    default:
      return 'progressive';
  }
}
