/*
 * Holds one guide entry and converts it from and to JSON. The title and the two times must be
 * text, while the three progress values may be any JSON value and are null when missing.
 * EpgBaseModel nests this record and calls its fromJson and toJson.
 */
import { anyValue, asJsonObject, type JsonValue, requiredText } from './json';

const TYPE = 'EpgBodyModel';

export interface EpgBodyFields {
  readonly title: string;
  readonly start: string;
  readonly stop: string;
  /**
   * Typed as any JSON value, so code that calculates with a progress value has to check its type
   * first.
   */
  readonly duration?: JsonValue;
  readonly passedTime?: JsonValue;
  readonly passedPercent?: JsonValue;
}

export type EpgBodyJson = {
  title: string;
  start: string;
  stop: string;
  duration: JsonValue;
  passedTime: JsonValue;
  passedPercent: JsonValue;
};

/** A guide entry with how far it has run; the progress values are the service's, passed through. */
export class EpgBodyModel {
  readonly title: string;
  readonly start: string;
  readonly stop: string;
  readonly duration: JsonValue;
  readonly passedTime: JsonValue;
  readonly passedPercent: JsonValue;

  constructor(fields: EpgBodyFields) {
    this.title = fields.title;
    this.start = fields.start;
    this.stop = fields.stop;
    // `??` replaces only null and undefined, so a progress of 0 or an empty text is kept as sent.
    this.duration = fields.duration ?? null;
    this.passedTime = fields.passedTime ?? null;
    this.passedPercent = fields.passedPercent ?? null;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  static fromJson(value: unknown): EpgBodyModel {
    const json = asJsonObject(value, TYPE);
    return new EpgBodyModel({
      title: requiredText(json['title'], 'title', TYPE),
      start: requiredText(json['start'], 'start', TYPE),
      stop: requiredText(json['stop'], 'stop', TYPE),
      duration: anyValue(json['duration']),
      passedTime: anyValue(json['passedTime']),
      passedPercent: anyValue(json['passedPercent']),
    });
  }

  /**
   * Missing progress values are written as explicit nulls, so the output has all six members.
   */
  toJson(): EpgBodyJson {
    return {
      title: this.title,
      start: this.start,
      stop: this.stop,
      duration: this.duration,
      passedTime: this.passedTime,
      passedPercent: this.passedPercent,
    };
  }
}
