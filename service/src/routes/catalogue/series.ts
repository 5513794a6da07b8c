/*
 * Serves series, their episodes grouped by season, and the device's favourite and viewed series.
 * Favourites and plays are kept per series, whereas seen marks are kept per episode, so the play
 * route may write under two kinds. Whole and recent lists are sent from ready-made buffers;
 * favourite and viewed lists are built from store ids. The episodes reply is assembled as text,
 * season by season, to keep the order of the seasons.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Movie } from '../../catalogue/generate';
import { movieJson } from '../../catalogue/records';
import { marksOf } from '../../catalogue/views';
import { notFound } from '../../errors';
import { deviceOf } from '../auth';
import { favoriteRoutes } from './favorites';
import { formBody, rangeOf } from './form';
import {
  listSerializer,
  originOf,
  sendList,
  seriesJson,
  slice,
  whole,
  type CatalogueOptions,
} from './marked';
import {
  category,
  describeFaults,
  envelope,
  groupsOf,
  itemParams,
  listOf,
  movie,
  played,
  rangeForm,
  type ItemParams,
  type RangeForm,
} from './schemas';

const seriesList = envelope(listOf(movie));
/**
 * A bare list without the envelope, since it serialises one season at a time. It stays a module
 * constant because the compiled serialiser is cached by schema object.
 */
const season = listOf(movie);

/** Series: categories, lists, seasons and episodes, plays and favourite series. */
export const seriesRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, { ctx }) => {
  const cat = ctx.catalogue;
  // The play route overrides this with "episode id", as its path may name an episode.
  app.setSchemaErrorFormatter(describeFaults({ category: 'category', id: 'series id' }));

  // The category in the path plays no part in the lookup, and an unknown id ends the request with
  // a not-found error.
  const seriesOf = (params: ItemParams): Movie => {
    const index = cat.seriesIndexById(params.id);
    if (index === undefined) throw notFound('Unknown series');
    return cat.series(index);
  };
  const marksFor = (deviceId: number) => marksOf(ctx.store.favorites(deviceId, 'series'));

  app.post('/api/categories/series', { schema: { response: envelope(listOf(category)) } }, async () => ({
    data: cat.seriesCategories,
  }));

  app.get('/api/categories/series/all', { schema: { response: seriesList } }, async (request, reply) => {
    const marks = marksFor(deviceOf(request).id);
    return sendList(reply, whole(ctx.views.seriesAll, originOf(ctx, request), marks));
  });

  app.post<{ Body: RangeForm }>(
    '/api/categories/series/favorites',
    { preValidation: formBody, schema: { body: rangeForm, response: seriesList } },
    async (request) => {
      const device = deviceOf(request);
      const ids = ctx.store.favorites(device.id, 'series');
      // The range counts series still in the catalogue, because missing ids are dropped before the
      // cut. Equal bounds, such as 5 and 5, give an empty list.
      return { data: slice(seriesJson(ctx, device, ids, originOf(ctx, request)), rangeOf(request.body)) };
    },
  );

  app.post<{ Body: RangeForm }>(
    '/api/categories/recently/series/added',
    { preValidation: formBody, schema: { body: rangeForm, response: seriesList } },
    async (request, reply) => {
      const range = rangeOf(request.body);
      const marks = marksFor(deviceOf(request).id);
      return sendList(reply, ctx.views.seriesRecent(originOf(ctx, request), range.from, range.to, marks));
    },
  );

  app.post<{ Body: RangeForm }>(
    '/api/categories/recently/series/viewed',
    { preValidation: formBody, schema: { body: rangeForm, response: seriesList } },
    async (request) => {
      const device = deviceOf(request);
      // Here the range counts stored plays, so an id that has left the catalogue shortens the page
      // instead of being replaced by the next one.
      const ids = slice(ctx.store.plays(device.id, 'series'), rangeOf(request.body));
      return { data: seriesJson(ctx, device, ids, originOf(ctx, request)) };
    },
  );

  app.get<{ Params: ItemParams }>(
    '/api/categories/series/:category/:id/episodes',
    { schema: { params: itemParams, response: envelope(groupsOf(movie)) } },
    async (request, reply) => {
      const series = seriesOf(request.params);
      const origin = originOf(ctx, request);
      // Episode ids, matched against each episode below; the favourite flag is passed as false
      // because favourites are held for the series.
      const seen = ctx.store.seen(deviceOf(request).id, 'episode');
      const serialise = listSerializer(reply, season);
      // Built as text so the seasons stay in this order (an object would sort "1", "2", … first).
      const seasons = cat
        .seasons(series.index)
        .map(
          (s) =>
            `${JSON.stringify(s.key)}:${serialise(s.episodes.map((e) => movieJson(e, origin, false, seen.has(e.id), true)))}`,
        );
      // Fastify sends a string as it is, so the content type has to be set here. Seasons keyed "2"
      // then "1" give {"data":{"2":[…],"1":[…]}}, and a series without seasons gives {"data":{}}.
      return reply.type('application/json; charset=utf-8').send(`{"data":{${seasons.join(',')}}}`);
    },
  );

  /** The id is an episode's (what the client sends) or the series' own. */
  app.post<{ Params: ItemParams }>(
    '/api/categories/series/:category/:id/play',
    {
      schema: { params: itemParams, response: played },
      schemaErrorFormatter: describeFaults({ category: 'category', id: 'episode id' }),
    },
    async (request) => {
      const { id } = request.params;
      const device = deviceOf(request);
      // Read once so that the seen mark and the play carry the same time.
      const now = ctx.now();
      const episode = cat.episodeById(id);
      // An episode's id begins with its series' id, up to the first hyphen: for an episode
      // "12-1-3" the series looked up is "12". An id that matches no episode is tried whole as a
      // series id.
      const seriesIndex = episode ? cat.seriesIndexById(id.split('-')[0] ?? '') : cat.seriesIndexById(id);
      // Thrown before either write, so a failed request changes nothing in the store.
      if (seriesIndex === undefined) throw notFound('Unknown episode');
      // Skipped when the id is the series' own: the play is still recorded, but no episode becomes
      // seen.
      if (episode) ctx.store.markSeen(device.id, 'episode', episode.id, now);
      // Stored under the series' id even for an episode, because the viewed list looks its ids up
      // as series.
      ctx.store.recordPlay(device.id, 'series', cat.seriesId(seriesIndex), now);
      return { data: { played: true } };
    },
  );

  // Uses seriesOf for the lookup, so an unknown series fails before the favourite is changed.
  favoriteRoutes(app, ctx, {
    kind: 'series',
    segment: 'series',
    response: seriesList,
    recordOf: seriesOf,
    listOf: seriesJson,
  });
};
