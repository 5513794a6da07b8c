/*
 * Serves the film half of the catalogue over HTTP. Whole and recent lists come from the shared
 * views as ready-made buffers, while favourites, viewed films and single films are built as
 * objects and written through the reply schema. In both cases the device's favourite and seen
 * records supply the marks. Routes that take a range read the form before validation, so rangeOf
 * sees fields the schema has already checked.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Movie } from '../../catalogue/generate';
import { movieJson } from '../../catalogue/records';
import { marksOf } from '../../catalogue/views';
import { notFound } from '../../errors';
import { deviceOf } from '../auth';
import { favoriteRoutes } from './favorites';
import { formBody, rangeOf } from './form';
import { moviesJson, originOf, sendList, slice, whole, type CatalogueOptions } from './marked';
import {
  category,
  describeFaults,
  envelope,
  itemParams,
  listOf,
  movie,
  played,
  rangeForm,
  type ItemParams,
  type RangeForm,
} from './schemas';

const movies = envelope(listOf(movie));

/** Films: categories, lists, details, plays and favourite films. */
export const movieRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, { ctx }) => {
  const cat = ctx.catalogue;
  // Overrides the enclosing scope's formatter for this plugin, favourite routes included, so an
  // overlong id answers "film id is too long".
  app.setSchemaErrorFormatter(describeFaults({ category: 'category', id: 'film id' }));

  // Finds the film by id alone; the category in the path is not compared with the film's own. The
  // test is against undefined because index 0 is a valid position.
  const movieOf = (params: ItemParams): Movie => {
    const index = cat.movieIndexById(params.id);
    if (index === undefined) throw notFound('Unknown film');
    return cat.movie(index);
  };
  const marksFor = (deviceId: number) =>
    marksOf(ctx.store.favorites(deviceId, 'movie'), ctx.store.seen(deviceId, 'movie'));

  app.post('/api/categories/movies', { schema: { response: envelope(listOf(category)) } }, async () => ({
    data: cat.movieCategories,
  }));

  app.get('/api/categories/movies/all', { schema: { response: movies } }, async (request, reply) => {
    const marks = marksFor(deviceOf(request).id);
    return sendList(reply, whole(ctx.views.moviesAll, originOf(ctx, request), marks));
  });

  app.post<{ Body: RangeForm }>(
    '/api/categories/movies/favorites',
    { preValidation: formBody, schema: { body: rangeForm, response: movies } },
    async (request) => {
      const device = deviceOf(request);
      const ids = ctx.store.favorites(device.id, 'movie');
      // Cut after the lookup, so ids no longer in the catalogue take up no positions. With
      // favourites a, b, c where b is gone, the range 0 to 2 gives a and c.
      return { data: slice(moviesJson(ctx, device, ids, originOf(ctx, request)), rangeOf(request.body)) };
    },
  );

  app.post<{ Body: RangeForm }>(
    '/api/categories/recently/movies/added',
    { preValidation: formBody, schema: { body: rangeForm, response: movies } },
    async (request, reply) => {
      // Read first, so a reversed range fails before any marks are fetched.
      const range = rangeOf(request.body);
      const marks = marksFor(deviceOf(request).id);
      return sendList(reply, ctx.views.moviesRecent(originOf(ctx, request), range.from, range.to, marks));
    },
  );

  app.post<{ Body: RangeForm }>(
    '/api/categories/recently/movies/viewed',
    { preValidation: formBody, schema: { body: rangeForm, response: movies } },
    async (request) => {
      const device = deviceOf(request);
      // Cut before the lookup, so just the requested ids are built, but a page may come out short:
      // with plays a, b, c where b is gone, the range 0 to 2 gives a alone.
      const ids = slice(ctx.store.plays(device.id, 'movie'), rangeOf(request.body));
      return { data: moviesJson(ctx, device, ids, originOf(ctx, request)) };
    },
  );

  app.get<{ Params: ItemParams }>(
    '/api/categories/movies/:category/:id',
    { schema: { params: itemParams, response: envelope(movie) } },
    async (request) => {
      const m = movieOf(request.params);
      const device = deviceOf(request);
      const favorite = ctx.store.favorites(device.id, 'movie').includes(m.id);
      const seen = ctx.store.seen(device.id, 'movie').has(m.id);
      return { data: movieJson(m, originOf(ctx, request), favorite, seen, true) };
    },
  );

  app.post<{ Params: ItemParams }>(
    '/api/categories/movies/:category/:id/play',
    { schema: { params: itemParams, response: played } },
    async (request) => {
      // Looked up before the writes, so an unknown id leaves no play or seen mark behind.
      const m = movieOf(request.params);
      const device = deviceOf(request);
      // The play feeds the viewed list and the seen mark feeds the flag on the film; they are
      // separate records, so both are written.
      ctx.store.recordPlay(device.id, 'movie', m.id, ctx.now());
      ctx.store.markSeen(device.id, 'movie', m.id, ctx.now());
      return { data: { played: true } };
    },
  );

  favoriteRoutes(app, ctx, {
    kind: 'movie',
    segment: 'movies',
    response: movies,
    recordOf: movieOf,
    listOf: moviesJson,
  });
};
