/*
 * Holds an item together with the guide entry that belongs to it, and converts both from and to
 * the service's JSON. Reading checks the item's own fields here and leaves the nested entry to
 * EpgBodyModel; writing delegates in the same way. The entry is the only part that may be missing,
 * and it is then null.
 */
import { EpgBodyModel, type EpgBodyJson } from './EpgBodyModel';
import { asJsonObject, requiredText } from './json';

const TYPE = 'EpgBaseModel';

export interface EpgBaseFields {
  readonly id: string;
  readonly title: string;
  readonly image: string;
  readonly addedAt: string;
  readonly category: string;
  readonly source: string;
  readonly epg?: EpgBodyModel | null;
}

export type EpgBaseJson = {
  id: string;
  title: string;
  image: string;
  /**
   * The one member whose JSON name differs from its field: fromJson and toJson both map it to
   * addedAt, so a rename has to touch both.
   */
  added_at: string;
  category: string;
  source: string;
  epg: EpgBodyJson | null;
};

/** An item with its current guide entry. */
export class EpgBaseModel {
  readonly id: string;
  readonly title: string;
  readonly image: string;
  readonly addedAt: string;
  readonly category: string;
  readonly source: string;
  readonly epg: EpgBodyModel | null;

  constructor(fields: EpgBaseFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.image = fields.image;
    this.addedAt = fields.addedAt;
    this.category = fields.category;
    this.source = fields.source;
    this.epg = fields.epg ?? null;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  /**
   * A missing or null `epg` gives an item without an entry. Any other value goes to
   * EpgBodyModel.fromJson, so a malformed entry is not quietly treated as absent.
   */
  static fromJson(value: unknown): EpgBaseModel {
    const json = asJsonObject(value, TYPE);
    const epg = json['epg'];
    return new EpgBaseModel({
      id: requiredText(json['id'], 'id', TYPE),
      title: requiredText(json['title'], 'title', TYPE),
      image: requiredText(json['image'], 'image', TYPE),
      addedAt: requiredText(json['added_at'], 'added_at', TYPE),
      category: requiredText(json['category'], 'category', TYPE),
      source: requiredText(json['source'], 'source', TYPE),
      epg: epg === undefined || epg === null ? null : EpgBodyModel.fromJson(epg),
    });
  }

  toJson(): EpgBaseJson {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      added_at: this.addedAt,
      category: this.category,
      source: this.source,
      epg: this.epg === null ? null : this.epg.toJson(),
    };
  }
}
