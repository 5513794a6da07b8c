/** What a poster tile shows of its film or series. */
export interface TileLabelRecord {
  readonly title: string;
  readonly producer?: string | null;
  readonly releaseDate?: string | null;
}

/** The year at the start of a release date ("2019-04-01", "2019"), where there is one. */
function yearOf(date: string | null | undefined): string | undefined {
  return /^\s*(\d{4})(?!\d)/.exec(date ?? '')?.[1];
}

/**
 * A tile's accessible name: its title, then its producer as the tile shows it, or the year where no
 * producer is known, so that two films of one title are told apart by ear as by eye.
 */
export function tileLabel(record: TileLabelRecord): string {
  const title = record.title.trim();
  const detail = record.producer?.trim() || yearOf(record.releaseDate);
  return detail ? `${title}, ${detail}` : title;
}
