/*
 * Holds one archived programme and converts it from and to JSON. All five fields are optional
 * texts: a missing one becomes null in the constructor and is written back as an explicit null.
 * Code that plays a recording therefore has to handle a null `source`.
 */
import { asJsonObject, optionalText } from './json';

const TYPE = 'TimeShiftModel';

export interface TimeShiftFields {
  readonly title?: string | null;
  readonly start?: string | null;
  readonly end?: string | null;
  readonly source?: string | null;
  /**
   * Kept as text, like `start` and `end`, so convert it before comparing or sorting by number.
   */
  readonly startTs?: string | null;
}

export type TimeShiftJson = {
  title: string | null;
  start: string | null;
  end: string | null;
  source: string | null;
  start_ts: string | null;
};

/** One archived programme of a catch-up channel; `source` is the address of its recording. */
export class TimeShiftModel {
  readonly title: string | null;
  readonly start: string | null;
  readonly end: string | null;
  readonly source: string | null;
  readonly startTs: string | null;

  constructor(fields: TimeShiftFields) {
    this.title = fields.title ?? null;
    this.start = fields.start ?? null;
    this.end = fields.end ?? null;
    this.source = fields.source ?? null;
    this.startTs = fields.startTs ?? null;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  /**
   * Only the object itself is required; each member may be absent, but one of the wrong type is
   * not accepted as text.
   */
  static fromJson(value: unknown): TimeShiftModel {
    const json = asJsonObject(value, TYPE);
    return new TimeShiftModel({
      title: optionalText(json['title'], 'title', TYPE),
      start: optionalText(json['start'], 'start', TYPE),
      end: optionalText(json['end'], 'end', TYPE),
      source: optionalText(json['source'], 'source', TYPE),
      startTs: optionalText(json['start_ts'], 'start_ts', TYPE),
    });
  }

  /**
   * `startTs` goes back to its JSON name `start_ts`, the one fromJson reads.
   */
  toJson(): TimeShiftJson {
    return {
      title: this.title,
      start: this.start,
      end: this.end,
      source: this.source,
      start_ts: this.startTs,
    };
  }
}
