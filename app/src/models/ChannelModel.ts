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
  constructor(fields: ChannelFields) {
    super(fields);
  }

  static fromJson(value: unknown): ChannelModel {
    const json = asJsonObject(value, TYPE);
    return new ChannelModel({
      id: requiredText(json, 'id', TYPE),
      title: requiredText(json, 'title', TYPE),
      description: optionalText(json, 'description', TYPE),
      favorite: optionalBoolean(json, 'favorite', TYPE),
      image: optionalText(json, 'image', TYPE),
      source: optionalText(json, 'source', TYPE),
      category: optionalText(json, 'category', TYPE),
    });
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
