import { icons } from '#/config/extension/assets';
import type { MovieModel } from '#/models/MovieModel';

/** One information line of a details screen: an icon and a text. */
export class SubInformation {
  constructor(
    readonly iconName: string,
    readonly value: string,
  ) {}

  /** The icon's packaged path. */
  get icon(): string {
    return icons(this.iconName + '.png');
  }
}

/** A field's text, or nothing when the record lacks it (blank text counts as lacking). */
function present(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text.trim() === '' ? undefined : text;
}

/** Release date, genre, rating and length, in this order, each only when the record has it. */
export function subInformationsOf(model: MovieModel): SubInformation[] {
  const lines: [string, string | undefined][] = [
    ['time', present(model.releaseDate)],
    ['category', present(model.genre)],
    ['rate', present(model.rating)],
    ['length', present(model.durationFull)],
  ];
  return lines.flatMap(([iconName, value]) =>
    value === undefined ? [] : [new SubInformation(iconName, value)],
  );
}
