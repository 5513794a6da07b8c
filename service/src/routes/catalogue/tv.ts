/*
 * Answers requests under /api/categories/tv from the catalogue, the per-device store and the
 * prepared views. Path parameters are first resolved to a channel or a category index, and a miss
 * ends in a 404 before anything is read or recorded for it. Handlers then combine the result with
 * the device's favourites and the origin the request came by. Some return an object for Fastify to
 * serialise, while the larger lists go through sendList and the archive writes its own JSON text.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Channel } from '../../catalogue/generate';
import { channelJson, programJson, timeShiftChannelJson, timeShiftJson } from '../../catalogue/records';
import { marksOf } from '../../catalogue/views';
import { notFound } from '../../errors';
import { deviceOf } from '../auth';
import { favoriteRoutes } from './favorites';
import { formBody, rangeOf } from './form';
import {
  channelsJson,
  listSerializer,
  originOf,
  sendList,
  slice,
  whole,
  type CatalogueOptions,
} from './marked';
import {
  archivedProgramme,
  category,
  categoryParams,
  channel,
  describeFaults,
  envelope,
  groupsOf,
  itemParams,
  listOf,
  played,
  programme,
  rangeForm,
  timeShiftChannel,
  type CategoryParams,
  type ItemParams,
  type RangeForm,
} from './schemas';

const channels = envelope(listOf(channel));

/** Live TV: categories, channels, guides, catch-up, plays and favourite channels. */
export const tvRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, { ctx }) => {
  const cat = ctx.catalogue;
  app.setSchemaErrorFormatter(describeFaults({ category: 'category', id: 'channel id' }));

  const channelOf = (params: ItemParams): Channel => {
    // Looks the channel up by id alone: the category in the path is not compared with it, so the
    // same id under two categories gives the same channel.
    const index = cat.channelIndexById(params.id);
    // Compared with undefined because position 0 is falsy but still an index.
    if (index === undefined) throw notFound('Unknown channel');
    return cat.channel(index);
  };
  const categoryOf = (params: CategoryParams): number => {
    const index = cat.tvCategoryIndex(params.category);
    if (index === undefined) throw notFound('Unknown category');
    return index;
  };

  app.post<{ Body: RangeForm }>(
    '/api/categories/tv',
    { preValidation: formBody, schema: { body: rangeForm, response: envelope(listOf(category)) } },
    async (request) => ({ data: slice(cat.tvCategories, rangeOf(request.body)) }),
  );

  app.get('/api/categories/tv/all', { schema: { response: channels } }, async (request, reply) => {
    // The view sits on the shared context, so what differs per device or request, the favourites
    // and the origin, is handed in with each call.
    const marks = marksOf(ctx.store.favorites(deviceOf(request).id, 'tv'));
    return sendList(reply, whole(ctx.views.tvAll, originOf(ctx, request), marks));
  });

  app.post<{ Body: RangeForm }>(
    '/api/categories/tv/favorites',
    { preValidation: formBody, schema: { body: rangeForm, response: channels } },
    async (request) => {
      const device = deviceOf(request);
      const ids = ctx.store.favorites(device.id, 'tv');
      // The range cuts the finished records here, whereas the recently viewed route below cuts the
      // ids first and builds records only for those.
      return { data: slice(channelsJson(ctx, device, ids, originOf(ctx, request)), rangeOf(request.body)) };
    },
  );

  app.post<{ Body: RangeForm }>(
    '/api/categories/recently/tv/viewed',
    { preValidation: formBody, schema: { body: rangeForm, response: channels } },
    async (request) => {
      const device = deviceOf(request);
      const ids = slice(ctx.store.plays(device.id, 'tv'), rangeOf(request.body));
      return { data: channelsJson(ctx, device, ids, originOf(ctx, request)) };
    },
  );

  // The router prefers a fixed segment to a parameter, so a POST to /api/categories/tv/favorites
  // reaches its own route and never arrives here as a category.
  app.post<{ Params: CategoryParams; Body: RangeForm }>(
    '/api/categories/tv/:category',
    { preValidation: formBody, schema: { params: categoryParams, body: rangeForm, response: channels } },
    async (request, reply) => {
      const range = rangeOf(request.body);
      const index = categoryOf(request.params);
      const marks = marksOf(ctx.store.favorites(deviceOf(request).id, 'tv'));
      const origin = originOf(ctx, request);
      return sendList(reply, ctx.views.tvCategory(index, origin, range.from, range.to, marks));
    },
  );

  app.get<{ Params: CategoryParams }>(
    '/api/categories/tv/:category/timeshift',
    { schema: { params: categoryParams, response: envelope(listOf(timeShiftChannel)) } },
    async (request) => {
      const index = categoryOf(request.params);
      const origin = originOf(ctx, request);
      // The end is exclusive: a range of 40 to 43 falls back to positions 40, 41 and 42.
      const [start, end] = cat.channelRange(index);
      // The consecutive run is used only when the catalogue offers no positions; an empty list it
      // returns is kept and gives an empty reply.
      const positions =
        cat.channelPositions?.(index) ?? Array.from({ length: end - start }, (_, i) => start + i);
      const data = [];
      for (const i of positions) {
        const c = cat.channel(i);
        // Channels without archive days are left out, so the list can be shorter than the
        // category, or empty.
        if (c.archiveDays > 0) data.push(timeShiftChannelJson(c, origin));
      }
      return { data };
    },
  );

  app.get<{ Params: ItemParams }>(
    '/api/categories/tv/:category/:id',
    { schema: { params: itemParams, response: envelope(channel) } },
    async (request) => {
      const c = channelOf(request.params);
      const favorite = ctx.store.favorites(deviceOf(request).id, 'tv').includes(c.id);
      return { data: channelJson(c, originOf(ctx, request), favorite) };
    },
  );

  app.get<{ Params: ItemParams }>(
    '/api/categories/tv/:category/:id/programs',
    { schema: { params: itemParams, response: envelope(listOf(programme)) } },
    async (request) => ({ data: cat.guide(channelOf(request.params), ctx.now()).map(programJson) }),
  );

  // Serialises one day's list; the handler joins these pieces itself, because a plain object would
  // move integer-like names to the front in ascending order, turning "31", "1" into "1", "31".
  const archiveDay = listOf(archivedProgramme);
  app.get<{ Params: ItemParams }>(
    '/api/categories/tv/:category/:id/timeshift',
    { schema: { params: itemParams, response: envelope(groupsOf(archivedProgramme)) } },
    async (request, reply) => {
      const c = channelOf(request.params);
      const origin = originOf(ctx, request);
      const serialise = listSerializer(reply, archiveDay);
      // Built as text so the days keep this order whatever their names look like.
      const days = cat
        .archive(c, ctx.now())
        .map(
          (g) =>
            `${JSON.stringify(g.day)}:${serialise(g.programmes.map((p) => timeShiftJson(c, p, origin)))}`,
        );
      // Fastify sends a string as it stands, so the JSON type has to be set by hand. With no
      // archived days the reply is {"data":{}}.
      return reply.type('application/json; charset=utf-8').send(`{"data":{${days.join(',')}}}`);
    },
  );

  app.post<{ Params: ItemParams }>(
    '/api/categories/tv/:category/:id/play',
    { schema: { params: itemParams, response: played } },
    async (request) => {
      const c = channelOf(request.params);
      // Recorded under the same 'tv' kind that the recently viewed route reads. An unknown id has
      // already thrown, so it leaves no play behind.
      ctx.store.recordPlay(deviceOf(request).id, 'tv', c.id, ctx.now());
      return { data: { played: true } };
    },
  );

  // Passes on the same lookup and list builder used above, so favourites share this plugin's 404
  // and record shape.
  favoriteRoutes(app, ctx, {
    kind: 'tv',
    segment: 'tv',
    response: channels,
    recordOf: channelOf,
    listOf: channelsJson,
  });
};
