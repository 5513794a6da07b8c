import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import type { Device, FavoriteKind } from '../../store';
import { deviceOf } from '../auth';
import { originOf } from './marked';
import { itemParams, type ItemParams } from './schemas';

export interface FavoriteRoutes {
  /** The store's kind of the records. */
  readonly kind: FavoriteKind;
  /** The path segment of the resource: `/api/categories/<segment>/:category/:id/favorite/…`. */
  readonly segment: string;
  /** The reply schema of a list of the records. */
  readonly response: object;
  /** The record named by the path; fails with "unknown" as its resource does. */
  readonly recordOf: (params: ItemParams) => { readonly id: string };
  /** The device's favourites of the kind, as the reply lists them. */
  readonly listOf: (ctx: Context, device: Device, ids: string[], origin: string) => unknown[];
}

/** Adding and removing a favourite; both answer with the device's favourites of that kind. */
export function favoriteRoutes(app: FastifyInstance, ctx: Context, routes: FavoriteRoutes): void {
  for (const [action, on] of [
    ['add', true],
    ['remove', false],
  ] as const) {
    app.post<{ Params: ItemParams }>(
      `/api/categories/${routes.segment}/:category/:id/favorite/${action}`,
      { schema: { params: itemParams, response: routes.response } },
      async (request) => {
        const record = routes.recordOf(request.params);
        const device = deviceOf(request);
        ctx.store.setFavorite(device.id, routes.kind, record.id, on);
        const ids = ctx.store.favorites(device.id, routes.kind);
        return { data: routes.listOf(ctx, device, ids, originOf(ctx, request)) };
      },
    );
  }
}
