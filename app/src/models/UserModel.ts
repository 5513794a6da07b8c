import { asJsonObject, requiredInteger } from './json';

const TYPE = 'UserModel';

export type UserJson = { theme: number };

/** The signed-in user's profile: the id of the colour theme the service keeps for them. */
export class UserModel {
  readonly theme: number;

  constructor(fields: { readonly theme: number }) {
    this.theme = fields.theme;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  static fromJson(value: unknown): UserModel {
    return new UserModel({ theme: requiredInteger(asJsonObject(value, TYPE)['theme'], 'theme', TYPE) });
  }

  toJson(): UserJson {
    return { theme: this.theme };
  }
}
