import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Marks, SerializedList } from '../../catalogue/lists';
import { channelJson, movieJson, type ChannelJson, type MovieJson } from '../../catalogue/records';
import type { Context } from '../../context';
import { listChunks, requestOrigin, sendJsonChunks } from '../../http';
import type { Device } from '../../store';

/** What every catalogue plugin is registered with. */
export interface CatalogueOptions {
  ctx: Context;
}

export const originOf = (ctx: Context, request: FastifyRequest): string =>
  requestOrigin(request, ctx.fallbackOrigin());

/** Sends {"data":[…]} of ready-made members. */
export const sendList = (reply: FastifyReply, members: Buffer[]): FastifyReply =>
  sendJsonChunks(reply, listChunks(members));

export const whole = (list: SerializedList, origin: string, marks: ReadonlyMap<string, Marks>): Buffer[] =>
  list.slice(origin, 0, list.length, marks);

export const slice = <T>(items: T[], range: { from: number; to: number }): T[] =>
  items.slice(range.from, range.to);

// Records of the given ids with this device's marks, in the order of the ids; ids no longer in the
// catalogue are left out.

export function channelsJson(ctx: Context, device: Device, ids: string[], origin: string): ChannelJson[] {
  const cat = ctx.catalogue;
  const favorites = new Set(ctx.store.favorites(device.id, 'tv'));
  const out: ChannelJson[] = [];
  for (const id of ids) {
    const index = cat.channelIndexById(id);
    if (index !== undefined) out.push(channelJson(cat.channel(index), origin, favorites.has(id)));
  }
  return out;
}

export function moviesJson(ctx: Context, device: Device, ids: string[], origin: string): MovieJson[] {
  const cat = ctx.catalogue;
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
}

export function seriesJson(ctx: Context, device: Device, ids: string[], origin: string): MovieJson[] {
  const cat = ctx.catalogue;
  const favorites = new Set(ctx.store.favorites(device.id, 'series'));
  const out: MovieJson[] = [];
  for (const id of ids) {
    const index = cat.seriesIndexById(id);
    if (index !== undefined) out.push(movieJson(cat.series(index), origin, favorites.has(id), false, false));
  }
  return out;
}

/**
 * The compiled serialiser of a list schema (compiled once per route, as it is cached by the
 * schema object: pass a constant), for replies built as text around several lists.
 */
export function listSerializer(reply: FastifyReply, schema: object): (list: readonly object[]) => string {
  const serialise = reply.compileSerializationSchema(schema as Record<string, unknown>);
  // Typed for objects; a compiled serialiser takes whatever its schema describes, here a list.
  return (list) => serialise(list as unknown as Record<string, unknown>);
}
