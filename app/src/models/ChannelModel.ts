import { BaseModel, type BaseFields } from './BaseModel';
import { asJsonObject, changed, type JsonValue, optionalBoolean, optionalText, requiredText } from './json';
import { TextPool } from './TextPool';

/** A member's value as read, undefined when absent. */
type Member = JsonValue | undefined;

const TYPE = 'ChannelModel';

// A channel's name recurs across categories (and its blurb and category id across channels).
const kTitles = new TextPool();
const kDescriptions = new TextPool();
const kCategories = new TextPool();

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
  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  static fromJson(value: unknown): ChannelModel {
    const json = asJsonObject(value, TYPE);
    let id: Member,
      title: Member,
      description: Member,
      favorite: Member,
      image: Member,
      source: Member,
      category: Member;
    // One pass over the members instead of a lookup per field, as for films: long lists mix many
    // member layouts.
    for (const key in json) {
      const member = json[key];
      switch (key) {
        case 'id':
          id = member;
          break;
        case 'title':
          title = member;
          break;
        case 'description':
          description = member;
          break;
        case 'favorite':
          favorite = member;
          break;
        case 'image':
          image = member;
          break;
        case 'source':
          source = member;
          break;
        case 'category':
          category = member;
          break;
      }
    }
    return new ChannelModel({
      id: requiredText(id, 'id', TYPE),
      title: kTitles.share(requiredText(title, 'title', TYPE)),
      description: kDescriptions.share(optionalText(description, 'description', TYPE)),
      favorite: optionalBoolean(favorite, 'favorite', TYPE),
      image: optionalText(image, 'image', TYPE),
      source: optionalText(source, 'source', TYPE),
      category: kCategories.share(optionalText(category, 'category', TYPE)),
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
