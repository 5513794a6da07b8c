/** Something that can be played: the address of its stream, and the id and category a play is reported with. */
export interface Viewable {
  readonly id: string;
  readonly category: string | null;
  readonly source: string | null;
}
