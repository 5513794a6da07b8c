import { asJsonObject, requiredText } from './json';

const TYPE = 'ProgramModel';

export interface ProgramFields {
  readonly title: string;
  readonly desc: string;
  /** Formatted by the service and shown as it is. */
  readonly start: string;
  readonly stop: string;
}

export type ProgramJson = { title: string; desc: string; start: string; stop: string };

/** One entry of a channel's programme guide. */
export class ProgramModel implements ProgramFields {
  readonly title: string;
  readonly desc: string;
  readonly start: string;
  readonly stop: string;

  constructor(fields: ProgramFields) {
    this.title = fields.title;
    this.desc = fields.desc;
    this.start = fields.start;
    this.stop = fields.stop;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  static fromJson(value: unknown): ProgramModel {
    const json = asJsonObject(value, TYPE);
    return new ProgramModel({
      title: requiredText(json['title'], 'title', TYPE),
      desc: requiredText(json['desc'], 'desc', TYPE),
      start: requiredText(json['start'], 'start', TYPE),
      stop: requiredText(json['stop'], 'stop', TYPE),
    });
  }

  toJson(): ProgramJson {
    return { title: this.title, desc: this.desc, start: this.start, stop: this.stop };
  }
}
