/** Something a screen can describe: a title, an optional text and an optional picture address. */
export interface Informatable {
  readonly title: string;
  readonly description: string | null;
  readonly image: string | null;
}
