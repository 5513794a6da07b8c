import { icons } from '#/config/extension/assets';

/** One button of the bottom navigation: a translation key, an icon name and what it does. */
export class NavigationItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly onTap: () => void,
  ) {}

  get fullIconPath(): string {
    return icons(this.icon + '.png');
  }
}
