/** One entry of the category toolbar: a translation key (or a category's own title) and an id. */
export class CustomToolbarElement {
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}
}
