/*
 * Mounts the catalogue plugins inside one registered scope, so the token hook and the error texts
 * set there cover these routes without reaching the rest of the app.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { requireDevice } from '../auth';
import { homeRoutes } from './home';
import { movieRoutes } from './movies';
import { describeFaults } from './schemas';
import { seriesRoutes } from './series';
import { tvRoutes } from './tv';

/** Every catalogue endpoint and the profile, one plugin per resource; all need a live bearer token. */
export async function catalogueRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(async (scope) => {
    // Runs before body parsing and validation, so a request it rejects never reaches formBody.
    scope.addHook('onRequest', requireDevice(ctx));
    // A default that the film and series plugins replace with their own labels.
    scope.setSchemaErrorFormatter(describeFaults({ category: 'category' }));
    await scope.register(tvRoutes, { ctx });
    await scope.register(movieRoutes, { ctx });
    await scope.register(seriesRoutes, { ctx });
    await scope.register(homeRoutes, { ctx });
  });
}
