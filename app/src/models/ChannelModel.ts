import { BaseModel, type BaseFields } from './BaseModel';
import { asJsonObject, changed, optionalBoolean, optionalText, requiredText } from './json';

const TYPE = 'ChannelModel';

export type ChannelFields = BaseFields;

export type ChannelJson = {
  id: string;
  title: string;
  description: string | null;
  favorite: boolean | null;
  image: string | null;
  source: string | null;
  category: string | null;
};

/** A live TV channel. `image` is its logo, `source` its stream, `category` its category's id. */
export class ChannelModel extends BaseModel {
  static fromJson(value: unknown): ChannelModel {
    const json = asJsonObject(value, TYPE);
    requiredText(json, 'id', TYPE);
    requiredText(json, 'title', TYPE);
    optionalText(json, 'description', TYPE);
    optionalBoolean(json, 'favorite', TYPE);
    optionalText(json, 'image', TYPE);
    optionalText(json, 'source', TYPE);
    optionalText(json, 'category', TYPE);
    // The JSON keys are the field names, so the checked object serves as the field list: one
    // object less per record, which counts in lists of a hundred thousand.
    return new ChannelModel(json as unknown as ChannelFields);
  }

  toJson(): ChannelJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      favorite: this.favorite,
      image: this.image,
      source: this.source,
      category: this.category,
    };
  }

  /** A copy with the given fields replaced; a field given as null becomes empty. */
  copyWith(changes: Partial<ChannelFields>): ChannelModel {
    return new ChannelModel({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      description: changed(changes.description, this.description),
      favorite: changed(changes.favorite, this.favorite),
      image: changed(changes.image, this.image),
      source: changed(changes.source, this.source),
      category: changed(changes.category, this.category),
    });
  }
}
