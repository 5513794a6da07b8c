/*
 * Holds a channel that has a catch-up archive and converts it from and to JSON. No field is
 * required, so fromJson accepts an object with no members, and the constructor fills each gap with
 * null. A member that is present still has its type checked. Users of the record must expect null
 * anywhere, even in `id`.
 */
import { asJsonObject, optionalInteger, optionalText } from './json';

const TYPE = 'TimeShiftChannelModel';

export interface TimeShiftChannelFields {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly image?: string | null;
  readonly duration?: string | null;
  readonly source?: string | null;
  readonly tvid?: string | null;
  /**
   * A whole number, while tvArchiveDuration and `duration` are texts and need converting before
   * any calculation.
   */
  readonly tvArchive?: number | null;
  readonly tvArchiveDuration?: string | null;
}

export type TimeShiftChannelJson = {
  id: string | null;
  title: string | null;
  image: string | null;
  duration: string | null;
  source: string | null;
  tvid: string | null;
  /**
   * The two archive members have underscores in JSON and camel case in the class; fromJson and
   * toJson must agree on both spellings.
   */
  tv_archive: number | null;
  tv_archive_duration: string | null;
};

/** A channel that keeps a catch-up archive. Every field may be missing; a present one must be well typed. */
export class TimeShiftChannelModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly image: string | null;
  readonly duration: string | null;
  readonly source: string | null;
  readonly tvid: string | null;
  readonly tvArchive: number | null;
  readonly tvArchiveDuration: string | null;

  constructor(fields: TimeShiftChannelFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
    this.duration = fields.duration ?? null;
    this.source = fields.source ?? null;
    this.tvid = fields.tvid ?? null;
    // Only null and undefined become null, so a 0 sent by the service stays distinct from a
    // missing value.
    this.tvArchive = fields.tvArchive ?? null;
    this.tvArchiveDuration = fields.tvArchiveDuration ?? null;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  /**
   * The checks are given the JSON names, such as `tv_archive`, so a message names the member as
   * the service sent it.
   */
  static fromJson(value: unknown): TimeShiftChannelModel {
    const json = asJsonObject(value, TYPE);
    return new TimeShiftChannelModel({
      id: optionalText(json['id'], 'id', TYPE),
      title: optionalText(json['title'], 'title', TYPE),
      image: optionalText(json['image'], 'image', TYPE),
      duration: optionalText(json['duration'], 'duration', TYPE),
      source: optionalText(json['source'], 'source', TYPE),
      tvid: optionalText(json['tvid'], 'tvid', TYPE),
      tvArchive: optionalInteger(json['tv_archive'], 'tv_archive', TYPE),
      tvArchiveDuration: optionalText(json['tv_archive_duration'], 'tv_archive_duration', TYPE),
    });
  }

  /**
   * Writes all eight members, with null for the empty ones, so a record made from no fields gives
   * eight nulls.
   */
  toJson(): TimeShiftChannelJson {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      duration: this.duration,
      source: this.source,
      tvid: this.tvid,
      tv_archive: this.tvArchive,
      tv_archive_duration: this.tvArchiveDuration,
    };
  }
}
