import { asCategoryId, type CategoryId } from './ids';
import { asJsonObject, requiredText } from './json';

const TYPE = 'CategoryModel';

export type CategoryJson = { id: string; title: string };

/** A content category; live TV, films and series all use this record. */
export class CategoryModel {
  readonly id: CategoryId;
  readonly title: string;

  constructor(fields: { readonly id: string; readonly title: string }) {
    this.id = asCategoryId(fields.id);
    this.title = fields.title;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  static fromJson(value: unknown): CategoryModel {
    const json = asJsonObject(value, TYPE);
    return new CategoryModel({
      id: requiredText(json['id'], 'id', TYPE),
      title: requiredText(json['title'], 'title', TYPE),
    });
  }

  toJson(): CategoryJson {
    return { id: this.id, title: this.title };
  }
}
