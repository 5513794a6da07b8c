/*
 * Answers the home screen's request for the newest films and series, and returns the device's
 * theme from a second route. Marks are gathered per device and handed to the shared views, which
 * return the rows as buffers that are joined into one JSON reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { marksOf } from '../../catalogue/views';
import { sendJsonChunks } from '../../http';
import { deviceOf } from '../auth';
import { originOf, type CatalogueOptions } from './marked';
import { envelope, listOf, movie, profile } from './schemas';

/** How many films and series the home reply's two rows carry. */
const HOME_ROW = 20;

/** The home screen's rows and the device's profile. */
export const homeRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, { ctx }) => {
  app.get(
    '/api/categories/recently',
    {
      schema: {
        response: envelope({
          type: 'object',
          required: ['recentlyAdded', 'recentlyAddedSeries'],
          properties: { recentlyAdded: listOf(movie), recentlyAddedSeries: listOf(movie) },
        }),
      },
    },
    async (request, reply) => {
      const device = deviceOf(request);
      const origin = originOf(ctx, request);
      const movieMarks = marksOf(ctx.store.favorites(device.id, 'movie'), ctx.store.seen(device.id, 'movie'));
      // No seen set is passed for series: the play route records seen episodes, not seen series.
      const seriesMarks = marksOf(ctx.store.favorites(device.id, 'series'));
      const movies = ctx.views.moviesRecent(origin, 0, HOME_ROW, movieMarks);
      const series = ctx.views.seriesRecent(origin, 0, HOME_ROW, seriesMarks);
      // The fixed pieces and the rows must add up to one valid JSON object. With both rows empty
      // the text is {"data":{"recentlyAdded":[],"recentlyAddedSeries":[]}}.
      return sendJsonChunks(reply, [
        Buffer.from('{"data":{"recentlyAdded":['),
        ...movies,
        Buffer.from('],"recentlyAddedSeries":['),
        ...series,
        Buffer.from(']}}'),
      ]);
    },
  );

  app.get('/api/user/profile', { schema: { response: profile } }, async (request) => ({
    data: { theme: deviceOf(request).theme },
  }));
};
