/*
 * Answers stream playlists for live channels, films, episodes and archived programmes, and draws
 * logos and posters. Each route takes a record's id out of the file name, finds the record in the
 * catalogue and passes its data to a playlist or picture builder. Records do not have streams of
 * their own: each is mapped to one of the clips in the context. The shared send helpers set the
 * content type and how long a reply may be cached.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { dayKey } from '../catalogue/generate';
import type { Context } from '../context';
import { badRequest, notFound } from '../errors';
import { checkId } from '../http';
import { logoSvg, posterSvg } from '../media/pictures';
import { livePlaylist, vodPlaylist } from '../media/playlists';
import { PictureRaster } from '../media/raster';

/**
 * The registered media type of HLS playlists, by which players recognise them.
 */
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

/** Splits "<name>.<extension>" and checks the name like any id. */
function fileName(file: string, extension: string, what: string): string {
  // The extension must not be empty, because slice(0, -0) would return an empty name. "12.m3u8"
  // gives "12".
  if (!file.endsWith(extension)) throw notFound(`Unknown ${what}`);
  return checkId(file.slice(0, -extension.length), what);
}

/**
 * A live playlist depends on the current time, so caches must ask again before reusing it; a
 * recorded one may be kept for an hour.
 */
function sendPlaylist(reply: FastifyReply, text: string, live: boolean): FastifyReply {
  return reply
    .type(PLAYLIST_TYPE)
    .header('cache-control', live ? 'no-cache' : 'public, max-age=3600')
    .send(text);
}

const PICTURE_CACHE = 'public, max-age=86400';

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', PICTURE_CACHE).send(svg);
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', PICTURE_CACHE).send(png);
}

/** "<name>.png" or "<name>.svg" (the addresses handed out before the pictures became bitmaps). */
function pictureFile(file: string, what: string): { name: string; png: boolean } {
  // A name that does not end in ".png" has to end in ".svg", otherwise fileName answers 404.
  const png = file.endsWith('.png');
  return { name: fileName(file, png ? '.png' : '.svg', what), png };
}

/** Stream playlists and generated pictures; the segments themselves are static files. */
export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  const cat = ctx.catalogue;
  // Clip numbers wrap around the list: with 3 clips, index 7 plays clip 1. The list must hold at
  // least one clip, since the fallback is its first entry.
  const clip = (index: number) => ctx.clips[index % ctx.clips.length] ?? ctx.clips[0]!;

  app.get<{ Params: { file: string } }>('/media/live/:file', async (request, reply) => {
    const index = cat.channelIndexById(fileName(request.params.file, '.m3u8', 'channel'));
    if (index === undefined) throw notFound('Unknown channel');
    const channel = cat.channel(index);
    // Players resolve relative addresses against the playlist's own. From /media/live/ one step up
    // reaches /media/clips/; the film, episode and archive playlists sit one level deeper and need
    // two.
    return sendPlaylist(reply, livePlaylist(clip(channel.clip), ctx.now(), channel.phase, '../clips/'), true);
  });

  app.get<{ Params: { file: string } }>('/media/vod/movie/:file', async (request, reply) => {
    const index = cat.movieIndexById(fileName(request.params.file, '.m3u8', 'film'));
    if (index === undefined) throw notFound('Unknown film');
    const movie = cat.movie(index);
    return sendPlaylist(reply, vodPlaylist(clip(movie.clip), movie.lengthSeconds, '../../clips/'), false);
  });

  app.get<{ Params: { file: string } }>('/media/vod/episode/:file', async (request, reply) => {
    const episode = cat.episodeById(fileName(request.params.file, '.m3u8', 'episode'));
    if (!episode) throw notFound('Unknown episode');
    return sendPlaylist(reply, vodPlaylist(clip(episode.clip), episode.lengthSeconds, '../../clips/'), false);
  });

  app.get<{ Params: { channel: string; file: string } }>(
    '/media/archive/:channel/:file',
    async (request, reply) => {
      const index = cat.channelIndexById(checkId(request.params.channel, 'channel'));
      if (index === undefined) throw notFound('Unknown channel');
      const start = fileName(request.params.file, '.m3u8', 'programme');
      // Twelve digits at most keep the value in milliseconds below 10^15, well inside the range
      // where a JavaScript number holds integers exactly.
      if (!/^\d{1,12}$/.test(start)) throw badRequest('programme start must be a whole number of seconds');
      const channel = cat.channel(index);
      const programme = cat.archivedProgramme(channel, Number(start) * 1000, ctx.now());
      if (!programme) throw notFound(`No archived programme at that time (${dayKey(Number(start) * 1000)})`);
      // Programme times are in milliseconds and the playlist wants seconds: a stop 1,800,000 after
      // the start makes 1800.
      const seconds = (programme.stop - programme.start) / 1000;
      // The archive uses the clip after the channel's live one, so the two differ whenever there
      // is more than one clip.
      return sendPlaylist(reply, vodPlaylist(clip(channel.clip + 1), seconds, '../../clips/'), false);
    },
  );

  // One rasteriser serves both picture routes; the "logo:" and "poster:" prefixes keep their keys
  // apart.
  const raster = new PictureRaster();
  // The drawing is passed as a function: an SVG request calls it at once, while a PNG request
  // leaves it to the rasteriser to call.
  const sendPicture = async (reply: FastifyReply, key: string, png: boolean, svg: () => string) =>
    png ? sendPng(reply, await raster.png(key, svg)) : sendSvg(reply, svg());

  app.get<{ Params: { file: string } }>('/media/logo/:file', async (request, reply) => {
    const { name, png } = pictureFile(request.params.file, 'logo');
    const index = cat.channelIndexById(name);
    if (index === undefined) throw notFound('Unknown logo');
    return sendPicture(reply, `logo:${name}`, png, () =>
      logoSvg(cat.channelId(index), cat.channel(index).title),
    );
  });

  app.get<{ Params: { file: string } }>('/media/poster/:file', async (request, reply) => {
    const { name, png } = pictureFile(request.params.file, 'poster');
    // "movie-12" splits into kind "movie" and id "12". Any other shape leaves the kind undefined,
    // which leads to the 404 below without a lookup.
    const m = /^(movie|series)-(\d+)$/.exec(name);
    const kind = m?.[1];
    const id = m?.[2] ?? '';
    const index =
      kind === 'movie' ? cat.movieIndexById(id) : kind === 'series' ? cat.seriesIndexById(id) : undefined;
    if (index === undefined) throw notFound('Unknown poster');
    const record = kind === 'movie' ? cat.movie(index) : cat.series(index);
    // A missing year or genre is dropped together with its separator: "2019 · Drama" becomes just
    // "Drama".
    const subtitle = [record.releaseDate?.slice(0, 4), record.genre].filter(Boolean).join(' · ');
    return sendPicture(reply, `poster:${name}`, png, () => posterSvg(name, record.title, subtitle));
  });
}
