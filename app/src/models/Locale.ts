/** A language locale made of a language code only, kept exactly as it was chosen. */
export class Locale {
  constructor(readonly languageCode: string) {}

  toString(): string {
    return this.languageCode;
  }
}
