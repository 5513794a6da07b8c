/*
 * Registers the HTTP calls that browse channels, films and series and that record what a device
 * plays or marks as a favourite. A hook settles the device before any handler runs. Handlers then
 * find items in the catalogue by id, read that device's favourites, plays and seen items from the
 * store, and join the two in the reply. Long lists come from the views as ready JSON buffers with
 * the device's marks applied, while lists made from stored ids are built record by record. Calls
 * that change a favourite write first and then read the list back for the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Channel, Movie } from '../catalogue/generate';
import type { Marks, SerializedList } from '../catalogue/lists';
import {
  channelJson,
  movieJson,
  programJson,
  timeShiftChannelJson,
  timeShiftJson,
  type ChannelJson,
  type MovieJson,
} from '../catalogue/records';
import { marksOf } from '../catalogue/views';
import type { Context } from '../context';
import { notFound } from '../errors';
import { checkId, listChunks, readRange, requestOrigin, sendData, sendJsonChunks, type Range } from '../http';
import type { Device, FavoriteKind } from '../store';
import { deviceOf, requireDevice } from './auth';

/**
 * Raw path text: both parts go through checkId before use, and only the id decides which item is
 * found.
 */
interface ItemParams {
  category: string;
  id: string;
}

/** How many films and series the home reply's two rows carry. */
const HOME_ROW = 20;

/** Every catalogue endpoint and the profile; all of them need a live bearer token. */
export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  // Taken once at registration, so these routes keep this catalogue object for as long as the app
  // runs.
  const cat = ctx.catalogue;
  // Worked out for each request, since the addresses in a reply depend on how the client reached
  // the service.
  const originOf = (request: FastifyRequest): string => requestOrigin(request, ctx.fallbackOrigin());
  // This stage comes before the body is parsed, so a request refused here costs no parsing. The
  // handlers call deviceOf without a check of their own and depend on this hook.
  app.addHook('onRequest', requireDevice(ctx));

  // The members are JSON already, so they are sent as chunks and not serialized again for each
  // request.
  const sendList = (reply: FastifyReply, members: Buffer[]): FastifyReply =>
    sendJsonChunks(reply, listChunks(members));
  const whole = (list: SerializedList, origin: string, marks: ReadonlyMap<string, Marks>): Buffer[] =>
    list.slice(origin, 0, list.length, marks);

  // The category segment of a call about one item is checked for its form only: an item is found by
  // its id, and a record without a category is addressed with the text "null" in its place.
  const channelOf = (params: ItemParams): Channel => {
    // Called for its check alone; the result is not used.
    checkId(params.category, 'category');
    const index = cat.channelIndexById(checkId(params.id, 'channel id'));
    // Compared with undefined because 0 is the index of the first channel.
    if (index === undefined) throw notFound('Unknown channel');
    return cat.channel(index);
  };
  // Works like channelOf, with the film index.
  const movieOf = (params: ItemParams): Movie => {
    checkId(params.category, 'category');
    const index = cat.movieIndexById(checkId(params.id, 'film id'));
    if (index === undefined) throw notFound('Unknown film');
    return cat.movie(index);
  };
  // Series share the Movie type but have their own index, so a position found here is valid for
  // cat.series and not for cat.movie.
  const seriesOf = (params: ItemParams): Movie => {
    checkId(params.category, 'category');
    const index = cat.seriesIndexById(checkId(params.id, 'series id'));
    if (index === undefined) throw notFound('Unknown series');
    return cat.series(index);
  };

  // Records come out in the order of the ids. An id the catalogue does not have is skipped without
  // an error, as stored state may have been made with another catalogue: three ids with one
  // unknown give two records. The set is built once to spare a search of the favourites per
  // channel.
  const channelsJson = (device: Device, ids: string[], origin: string): ChannelJson[] => {
    const favorites = new Set(ctx.store.favorites(device.id, 'tv'));
    const out: ChannelJson[] = [];
    for (const id of ids) {
      const index = cat.channelIndexById(id);
      if (index !== undefined) out.push(channelJson(cat.channel(index), origin, favorites.has(id)));
    }
    return out;
  };
  // Skips unknown ids as channelsJson does, and adds the seen mark. The last flag is false for
  // films in lists and true for a film requested by itself.
  const moviesJson = (device: Device, ids: string[], origin: string): MovieJson[] => {
    const favorites = new Set(ctx.store.favorites(device.id, 'movie'));
    const seen = ctx.store.seen(device.id, 'movie');
    const out: MovieJson[] = [];
    for (const id of ids) {
      const index = cat.movieIndexById(id);
      if (index !== undefined) {
        out.push(movieJson(cat.movie(index), origin, favorites.has(id), seen.has(id), false));
      }
    }
    return out;
  };
  // The seen flag is a constant false: plays mark films and episodes as seen here, but not a
  // series as a whole.
  const seriesJson = (device: Device, ids: string[], origin: string): MovieJson[] => {
    const favorites = new Set(ctx.store.favorites(device.id, 'series'));
    const out: MovieJson[] = [];
    for (const id of ids) {
      const index = cat.seriesIndexById(id);
      if (index !== undefined)
        out.push(movieJson(cat.series(index), origin, favorites.has(id), false, false));
    }
    return out;
  };
  // Returns the full list in the store's order. The store is read twice, here for the ids and
  // again in the builder for the flags.
  const favoritesOf = (device: Device, kind: FavoriteKind, origin: string): (ChannelJson | MovieJson)[] => {
    const ids = ctx.store.favorites(device.id, kind);
    if (kind === 'tv') return channelsJson(device, ids, origin);
    return kind === 'movie' ? moviesJson(device, ids, origin) : seriesJson(device, ids, origin);
  };
  // The end is exclusive, and a range past the end is no error: 20 to 40 over 25 items gives the
  // last five.
  const slice = <T>(items: T[], range: Range): T[] => items.slice(range.from, range.to);
  const played = { data: { played: true } };

  // ---- live TV ----

  app.post('/api/categories/tv', async (request, reply) => {
    // Live categories honour a range, unlike those of films and series, which are sent whole.
    const range = await readRange(request);
    return sendData(reply, slice(cat.tvCategories, range));
  });

  app.get('/api/categories/tv/all', async (request, reply) => {
    const device = deviceOf(request);
    return sendList(
      reply,
      whole(ctx.views.tvAll, originOf(request), marksOf(ctx.store.favorites(device.id, 'tv'))),
    );
  });

  app.post('/api/categories/tv/favorites', async (request, reply) => {
    const range = await readRange(request);
    // The range is applied after the records are built, so unknown ids are already gone and do not
    // shorten a page.
    return sendData(reply, slice(favoritesOf(deviceOf(request), 'tv', originOf(request)), range));
  });

  app.post('/api/categories/recently/tv/viewed', async (request, reply) => {
    const range = await readRange(request);
    const device = deviceOf(request);
    // The range is applied to the ids here, before the lookup, so only the requested records are
    // built. A page can therefore be short: ten ids with one unknown give nine channels, and the
    // next page still starts at the eleventh id.
    const ids = slice(ctx.store.plays(device.id, 'tv'), range);
    return sendData(reply, channelsJson(device, ids, originOf(request)));
  });

  // The router prefers fixed segments to parameters, so "favorites" goes to its own route whatever
  // the order of registration.
  app.post<{ Params: { category: string } }>('/api/categories/tv/:category', async (request, reply) => {
    const range = await readRange(request);
    const device = deviceOf(request);
    const index = cat.tvCategoryIndex(checkId(request.params.category, 'category'));
    if (index === undefined) throw notFound('Unknown category');
    const marks = marksOf(ctx.store.favorites(device.id, 'tv'));
    // The marks cover all the device's favourites, and the range goes to the view instead of being
    // cut from a finished list.
    return sendList(reply, ctx.views.tvCategory(index, originOf(request), range.from, range.to, marks));
  });

  app.get<{ Params: { category: string } }>(
    '/api/categories/tv/:category/timeshift',
    async (request, reply) => {
      const index = cat.tvCategoryIndex(checkId(request.params.category, 'category'));
      if (index === undefined) throw notFound('Unknown category');
      const origin = originOf(request);
      const [start, end] = cat.channelRange(index);
      // Uses the catalogue's explicit positions when it supplies them, else the run from start up
      // to but not including end: a range of 10 and 13 gives 10, 11 and 12.
      const positions =
        cat.channelPositions?.(index) ?? Array.from({ length: end - start }, (_, i) => start + i);
      const out = [];
      for (const i of positions) {
        const channel = cat.channel(i);
        // Channels without an archive are left out, so the reply may be an empty list.
        if (channel.archiveDays > 0) out.push(timeShiftChannelJson(channel, origin));
      }
      return sendData(reply, out);
    },
  );

  app.get<{ Params: ItemParams }>('/api/categories/tv/:category/:id', async (request, reply) => {
    const channel = channelOf(request.params);
    // One membership test does not need a set. The id is the catalogue record's own, not the path
    // text.
    const favorite = ctx.store.favorites(deviceOf(request).id, 'tv').includes(channel.id);
    return sendData(reply, channelJson(channel, originOf(request), favorite));
  });

  app.get<{ Params: ItemParams }>('/api/categories/tv/:category/:id/programs', async (request, reply) => {
    const channel = channelOf(request.params);
    return sendData(reply, cat.guide(channel, ctx.now()).map(programJson));
  });

  app.get<{ Params: ItemParams }>('/api/categories/tv/:category/:id/timeshift', async (request, reply) => {
    const channel = channelOf(request.params);
    const origin = originOf(request);
    // Built as text so the groups keep this order whatever their names look like.
    const groups = cat
      .archive(channel, ctx.now())
      .map(
        (g) =>
          `${JSON.stringify(g.day)}:${JSON.stringify(g.programmes.map((p) => timeShiftJson(channel, p, origin)))}`,
      );
    // A plain object would move keys that look like whole numbers to the front. The type is set by
    // hand because Fastify sends a string as plain text otherwise. An empty archive gives an empty
    // "data" object.
    return reply.type('application/json; charset=utf-8').send(`{"data":{${groups.join(',')}}}`);
  });

  app.post<{ Params: ItemParams }>('/api/categories/tv/:category/:id/play', async (request, reply) => {
    const channel = channelOf(request.params);
    // This entry is what the recently viewed list of channels is read from.
    ctx.store.recordPlay(deviceOf(request).id, 'tv', channel.id, ctx.now());
    return reply.send(played);
  });

  // Registers six routes, two actions for each of three kinds; the flag is the state the favourite
  // is set to.
  for (const [action, on] of [
    ['add', true],
    ['remove', false],
  ] as const) {
    app.post<{ Params: ItemParams }>(
      `/api/categories/tv/:category/:id/favorite/${action}`,
      async (request, reply) => {
        const channel = channelOf(request.params);
        const device = deviceOf(request);
        ctx.store.setFavorite(device.id, 'tv', channel.id, on);
        // Read after the write, so the reply already shows the change. It is the whole list
        // without a range.
        return sendData(reply, favoritesOf(device, 'tv', originOf(request)));
      },
    );
    app.post<{ Params: ItemParams }>(
      `/api/categories/movies/:category/:id/favorite/${action}`,
      async (request, reply) => {
        const movie = movieOf(request.params);
        const device = deviceOf(request);
        // The store's kind is "movie" although the path says "movies"; another spelling would put
        // the favourite where the film lists do not look.
        ctx.store.setFavorite(device.id, 'movie', movie.id, on);
        return sendData(reply, favoritesOf(device, 'movie', originOf(request)));
      },
    );
    app.post<{ Params: ItemParams }>(
      `/api/categories/series/:category/:id/favorite/${action}`,
      async (request, reply) => {
        const series = seriesOf(request.params);
        const device = deviceOf(request);
        ctx.store.setFavorite(device.id, 'series', series.id, on);
        return sendData(reply, favoritesOf(device, 'series', originOf(request)));
      },
    );
  }

  // ---- films ----

  app.post('/api/categories/movies', async (_request, reply) => sendData(reply, cat.movieCategories));

  app.get('/api/categories/movies/all', async (request, reply) => {
    const device = deviceOf(request);
    // Film marks combine favourites and seen items; channels and series pass favourites only.
    const marks = marksOf(ctx.store.favorites(device.id, 'movie'), ctx.store.seen(device.id, 'movie'));
    return sendList(reply, whole(ctx.views.moviesAll, originOf(request), marks));
  });

  app.post('/api/categories/movies/favorites', async (request, reply) => {
    const range = await readRange(request);
    return sendData(reply, slice(favoritesOf(deviceOf(request), 'movie', originOf(request)), range));
  });

  app.post('/api/categories/recently/movies/added', async (request, reply) => {
    const range = await readRange(request);
    const device = deviceOf(request);
    const marks = marksOf(ctx.store.favorites(device.id, 'movie'), ctx.store.seen(device.id, 'movie'));
    return sendList(reply, ctx.views.moviesRecent(originOf(request), range.from, range.to, marks));
  });

  app.post('/api/categories/recently/movies/viewed', async (request, reply) => {
    const range = await readRange(request);
    const device = deviceOf(request);
    // Cut before the lookup, as for channels, so unknown ids can shorten a page.
    const ids = slice(ctx.store.plays(device.id, 'movie'), range);
    return sendData(reply, moviesJson(device, ids, originOf(request)));
  });

  app.get('/api/categories/recently', async (request, reply) => {
    const device = deviceOf(request);
    const origin = originOf(request);
    const movieMarks = marksOf(ctx.store.favorites(device.id, 'movie'), ctx.store.seen(device.id, 'movie'));
    const seriesMarks = marksOf(ctx.store.favorites(device.id, 'series'));
    const movies = ctx.views.moviesRecent(origin, 0, HOME_ROW, movieMarks);
    const series = ctx.views.seriesRecent(origin, 0, HOME_ROW, seriesMarks);
    // The two rows are spliced into one object as raw text. Nothing here puts commas between
    // records, so the buffers from the views have to bring their own.
    return sendJsonChunks(reply, [
      Buffer.from('{"data":{"recentlyAdded":['),
      ...movies,
      Buffer.from('],"recentlyAddedSeries":['),
      ...series,
      Buffer.from(']}}'),
    ]);
  });

  app.get<{ Params: ItemParams }>('/api/categories/movies/:category/:id', async (request, reply) => {
    const movie = movieOf(request.params);
    const device = deviceOf(request);
    const favorite = ctx.store.favorites(device.id, 'movie').includes(movie.id);
    const seen = ctx.store.seen(device.id, 'movie').has(movie.id);
    // The final true is what sets this reply apart from the same film in a list.
    return sendData(reply, movieJson(movie, originOf(request), favorite, seen, true));
  });

  app.post<{ Params: ItemParams }>('/api/categories/movies/:category/:id/play', async (request, reply) => {
    const movie = movieOf(request.params);
    const device = deviceOf(request);
    // Two separate records: the play feeds the recently viewed list, and the seen entry sets the
    // mark on the film. This call alone makes a film count as seen.
    ctx.store.recordPlay(device.id, 'movie', movie.id, ctx.now());
    ctx.store.markSeen(device.id, 'movie', movie.id, ctx.now());
    return reply.send(played);
  });

  // ---- series ----

  app.post('/api/categories/series', async (_request, reply) => sendData(reply, cat.seriesCategories));

  app.get('/api/categories/series/all', async (request, reply) => {
    const device = deviceOf(request);
    const marks = marksOf(ctx.store.favorites(device.id, 'series'));
    return sendList(reply, whole(ctx.views.seriesAll, originOf(request), marks));
  });

  app.post('/api/categories/series/favorites', async (request, reply) => {
    const range = await readRange(request);
    return sendData(reply, slice(favoritesOf(deviceOf(request), 'series', originOf(request)), range));
  });

  app.post('/api/categories/recently/series/added', async (request, reply) => {
    const range = await readRange(request);
    const device = deviceOf(request);
    const marks = marksOf(ctx.store.favorites(device.id, 'series'));
    return sendList(reply, ctx.views.seriesRecent(originOf(request), range.from, range.to, marks));
  });

  app.post('/api/categories/recently/series/viewed', async (request, reply) => {
    const range = await readRange(request);
    const device = deviceOf(request);
    // These are ids of series, not of episodes, because the play call below stores the series.
    const ids = slice(ctx.store.plays(device.id, 'series'), range);
    return sendData(reply, seriesJson(device, ids, originOf(request)));
  });

  app.get<{ Params: ItemParams }>('/api/categories/series/:category/:id/episodes', async (request, reply) => {
    const series = seriesOf(request.params);
    const device = deviceOf(request);
    const origin = originOf(request);
    // Episodes have a seen kind of their own. Their favourite flag is a constant false, as
    // favourites are kept for whole series.
    const seen = ctx.store.seen(device.id, 'episode');
    // Built as text so the seasons stay in this order.
    const seasons = cat
      .seasons(series.index)
      .map(
        (s) =>
          `${JSON.stringify(s.key)}:${JSON.stringify(s.episodes.map((e) => movieJson(e, origin, false, seen.has(e.id), true)))}`,
      );
    // Season keys such as "10" and "2" would be sorted by number in a plain object; text keeps the
    // catalogue's order.
    return reply.type('application/json; charset=utf-8').send(`{"data":{${seasons.join(',')}}}`);
  });

  /** The id is an episode's (what the client sends) or the series' own. */
  app.post<{ Params: ItemParams }>('/api/categories/series/:category/:id/play', async (request, reply) => {
    checkId(request.params.category, 'category');
    const id = checkId(request.params.id, 'episode id');
    const device = deviceOf(request);
    const now = ctx.now();
    // Tried as an episode first; only an id that is not one is looked up as a series.
    const episode = cat.episodeById(id);
    // An episode's id begins with its series' id and a hyphen: "57-2-4" leads to series "57". This
    // depends on the series part having no hyphen itself. The empty fallback only satisfies the
    // type checker, as split returns at least one piece.
    const seriesIndex = episode ? cat.seriesIndexById(id.split('-')[0] ?? '') : cat.seriesIndexById(id);
    // Thrown before either write, so an unknown id leaves no trace in the store.
    if (seriesIndex === undefined) throw notFound('Unknown episode');
    if (episode) ctx.store.markSeen(device.id, 'episode', episode.id, now);
    // The play is stored under the series, so several episodes of it share one item id in the
    // recently viewed list. With a series' own id this is the only write, and no episode is marked
    // as seen.
    ctx.store.recordPlay(device.id, 'series', cat.seriesId(seriesIndex), now);
    return reply.send(played);
  });

  // ---- profile ----

  app.get('/api/user/profile', async (request, reply) => sendData(reply, { theme: deviceOf(request).theme }));
}
