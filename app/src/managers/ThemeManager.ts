import { BaseColorTheme, BlueColorTheme, PurpleColorTheme, RedColorTheme } from '#/models/themes';
import { printInfo } from '#/platform/log';
import { BaseProvider } from '#/state/BaseProvider';

import { type BaseManager, lazyInstance } from './BaseManager';
import { DotenvManager } from './DotenvManager';
import { SharedPreferencesManager } from './SharedPreferencesManager';

/**
 * The colour theme in use. It is a notifier, so screens drawn with theme colours follow a change, and
 * a manager like the others.
 */
export class ThemeManager extends BaseProvider implements BaseManager<ThemeManager> {
  readonly themes: readonly BaseColorTheme[];
  private _baseColorTheme?: BaseColorTheme;
  private _preferencesKey?: string;

  private constructor() {
    super();
    this.themes = [new PurpleColorTheme(), new RedColorTheme(), new BlueColorTheme()];
  }

  private static _internal(): ThemeManager {
    return new ThemeManager();
  }

  static get instance(): ThemeManager {
    return lazyInstance(ThemeManager, () => ThemeManager._internal());
  }

  get baseColorTheme(): BaseColorTheme {
    if (!this._baseColorTheme) throw new Error('ThemeManager has no theme selected');
    return this._baseColorTheme;
  }

  get preferencesKey(): string {
    if (this._preferencesKey === undefined) throw new Error('ThemeManager used before init');
    return this._preferencesKey;
  }

  async init(): Promise<ThemeManager> {
    this._preferencesKey = await DotenvManager.instance.get('THEME_KEY');
    const stored = SharedPreferencesManager.instance.preferences.getInt(this._preferencesKey);
    await this.changeTheme(stored ?? 0);
    // An id no theme has (a store written by something else) would leave every screen without colours.
    if (!this._baseColorTheme) await this.changeTheme(0);
    return this;
  }

  _findThemeById(id: number): BaseColorTheme | undefined {
    return this.themes.find((theme) => theme.id === id);
  }

  /** Selects the theme, stores its id and notifies; an unknown id is logged and changes nothing. */
  async changeTheme(id: number): Promise<void> {
    const theme = this._findThemeById(id);
    if (!theme) {
      printInfo(`Theme not found by ${id}`);
      return;
    }
    this._baseColorTheme = theme;
    const written = SharedPreferencesManager.instance.preferences.setInt(this.preferencesKey, id);
    this.notifyListeners();
    await written;
  }
}
