/*
 * Checks how sourceContentType picks its answer, with stub probes in place of network requests: an
 * extension that means HLS, DASH or a plain file gives 'auto' unprobed, otherwise the probe's kind
 * or failure decides.
 */
import { PlaybackError } from '../PlaybackEngine';
import type { ProbeResult, StreamKind } from '../probeStream';
import { type DeviceContentType, sourceContentType } from '../sourceContentType';

const answering = (kind: StreamKind) => jest.fn(() => Promise.resolve<ProbeResult>({ kind, codecs: [] }));

describe('the content type a device player is given', () => {
  // The last column says whether the probe must run. A .ts address is probed despite its known
  // extension, and its 'mpegts' becomes 'progressive'; index.m3u8?t=1 is not, since only the path
  // is matched, without the query.
  it.each<[string, string, StreamKind, DeviceContentType, boolean]>([
    ['an HLS playlist without extension', 'http://tv.example/live/5', 'hls', 'hls', true],
    ['a DASH manifest behind a query', 'http://tv.example/play?id=5', 'dash', 'dash', true],
    ['raw TS', 'http://tv.example/live/u/p/5.ts', 'mpegts', 'progressive', true],
    ['Icecast radio', 'http://radio.example:8000/stream', 'progressive', 'progressive', true],
    ['an address ending in .m3u8', 'http://tv.example/a/index.m3u8?t=1', 'hls', 'auto', false],
    ['an address ending in .mpd', 'http://tv.example/a/manifest.mpd', 'dash', 'auto', false],
    ['an address ending in .mp4', 'http://tv.example/film.mp4', 'progressive', 'auto', false],
  ])('%s', async (_name, url, kind, expected, probes) => {
    const probe = answering(kind);
    await expect(sourceContentType(url, probe, new AbortController().signal)).resolves.toBe(expected);
    // The result alone would not show a needless request to the server.
    expect(probe).toHaveBeenCalledTimes(probes ? 1 : 0);
  });

  it('leaves an unreachable server to the player, and fails with the reason for a reply that is no stream', async () => {
    const signal = new AbortController().signal;
    // Any failure other than a PlaybackError, like this TypeError, is swallowed and becomes
    // 'auto'.
    const unreachable = () => Promise.reject(new TypeError('Network request failed'));
    await expect(sourceContentType('http://tv.example/live/5', unreachable, signal)).resolves.toBe('auto');
    // A PlaybackError is rethrown unchanged, so its message reaches the caller.
    const page = () =>
      Promise.reject(new PlaybackError('unsupported', 'The server sent a web page instead of a stream'));
    await expect(sourceContentType('http://tv.example/live/5', page, signal)).rejects.toThrow('web page');
  });
});
