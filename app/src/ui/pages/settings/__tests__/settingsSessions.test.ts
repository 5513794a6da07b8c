/*
 * Exercises the logic behind the settings dialogs without rendering them: list toggling, the hide
 * and parental sessions, pending choices and the column rule. Sessions run against recording
 * doubles of the state holders, while storage is mostly the real repositories over fresh
 * preferences. A typical test opens a session, toggles entries, finishes it and then reads the
 * result back through a new repository. The order of the recorded calls is part of what is
 * checked.
 */
import { CategoryModel } from '#/models/CategoryModel';
import type { ProvidersRegistry } from '#/providers/useProviders';
import { HIDE_LIVES, HIDE_SERIES, HIDE_VODS, HideRepository } from '#/repositories/HideRepository';
import { SecureRepository } from '#/repositories/SecureRepository';

import { captureLog, freshPreferences, settle } from '../../../../../test/providerDoubles';

import { settingsColumns } from '../SettingsPage';
import {
  applyChoice,
  HideSession,
  hideTargets,
  ParentalSession,
  PendingChoice,
  toggledEntry,
} from '../settingsSessions';

const news = new CategoryModel({ id: '7', title: 'News' });
const sport = new CategoryModel({ id: '8', title: 'Sport' });

/** The three holders as the dialogs see them: their category lists and the reloads they start. */
function holders() {
  // One log shared by the three holders, so the order of calls across different holders can be
  // compared too.
  const calls: string[] = [];
  // Returns the double's method, which records its name as soon as it is called and then resolves.
  // The log therefore shows the order of starting, not of completion.
  const reload = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const made = {
    channels: {
      allCategories: [news, sport],
      fetchAllCategories: reload('channels.fetchAllCategories'),
      fetchAllTvChannels: reload('channels.fetchAllTvChannels'),
    },
    categories: {
      allCategories: [sport],
      fetchAllMovieCategories: reload('categories.fetchAllMovieCategories'),
      fetchAllMovies: reload('categories.fetchAllMovies'),
      // Returns nothing, unlike the reloads, because the sessions call it as a plain synchronous
      // step.
      applyHiddenToHome: () => void calls.push('categories.applyHiddenToHome'),
    },
    series: {
      allCategories: [news],
      fetchCategories: reload('series.fetchCategories'),
      fetchAll: reload('series.fetchAll'),
    },
  };
  // Only the members the dialogs use exist on these doubles.
  const providers = { get: (kind: keyof typeof made) => made[kind] } as unknown as ProvidersRegistry;
  return { providers, calls };
}

// Several tests write to the preferences, and a session reads its starting list from them, so
// leftovers would change the next test's result.
beforeEach(freshPreferences);

describe('toggledEntry', () => {
  // The last row has a duplicate: toggling '7' in ['7', '1', '7'] removes the first occurrence and
  // leaves ['1', '7'], so the entry still counts as present.
  it.each([
    [[], '7', ['7']],
    [['7'], '7', []],
    [['1', '7'], '3', ['1', '7', '3']],
    [['7', '1', '7'], '7', ['1', '7']],
  ])('%j toggling %s gives %j', (list, entry, expected) => {
    expect(toggledEntry(list, entry)).toEqual(expected);
  });
});

describe('hide dialogs', () => {
  it.each([
    ['lives', HIDE_LIVES, ['channels.fetchAllCategories', 'channels.fetchAllTvChannels']],
    [
      'vods',
      HIDE_VODS,
      ['categories.fetchAllMovieCategories', 'categories.fetchAllMovies', 'categories.applyHiddenToHome'],
    ],
    ['series', HIDE_SERIES, ['series.fetchCategories', 'series.fetchAll', 'categories.applyHiddenToHome']],
  ] as const)(
    '%s: stores the toggled list under %s, starts both reloads in order, and refilters the home rows',
    (kind, key, reloads) => {
      const { providers, calls } = holders();
      const session = new HideSession(hideTargets[kind], providers);
      // The three toggles give ['8'], then ['8', '7'], then ['7']. Not every kind's double lists
      // both categories, which makes no difference: toggling does not check an entry against the
      // categories.
      session.working.toggle('8');
      session.working.toggle('7');
      session.working.toggle('8');
      session.finish();
      // Read without awaiting anything, so the stored list has to be visible as soon as `finish`
      // returns.
      expect(new HideRepository().getHideByKey(key)).toEqual(['7']);
      expect(calls).toEqual(reloads);
    },
  );

  it('opened twice without changes stores the same list again and reloads each time', async () => {
    const { providers, calls } = holders();
    await new HideRepository().persistHide(HIDE_VODS, ['8']);
    const persisted: (readonly string[])[] = [];
    // Passes through to the real repository and notes each list on the way, which shows a write
    // even when it leaves the stored value unchanged.
    const repository = {
      getHideByKey: (key: string) => new HideRepository().getHideByKey(key),
      persistHide: (key: string, list: readonly string[]) => {
        persisted.push(list);
        return new HideRepository().persistHide(key, list);
      },
    };
    for (let time = 0; time < 2; time += 1) new HideSession(hideTargets.vods, providers, repository).finish();
    expect(persisted).toEqual([['8'], ['8']]);
    // The films target makes three calls per finish, and two sessions make six.
    expect(calls).toHaveLength(6);
  });

  it('lists every category of the kind, hidden ones included, with their marks', async () => {
    const { providers } = holders();
    await new HideRepository().persistHide(HIDE_LIVES, ['8']);
    const session = new HideSession(hideTargets.lives, providers);
    // Both categories are listed although '8' is stored as hidden; the stored list affects the
    // mark, not the rows.
    expect(session.categories.map((category) => [category.id, session.working.has(category.id)])).toEqual([
      ['7', false],
      ['8', true],
    ]);
  });

  it('a failed write is logged, not thrown, and the reloads still start', async () => {
    const { providers, calls } = holders();
    const repository = {
      getHideByKey: () => [],
      // The rejection arrives after `finish` has returned, so it has to be caught inside the
      // session or it would surface as an unhandled one.
      persistHide: () => Promise.reject(new Error('disk full')),
    };
    const log = captureLog();
    new HideSession(hideTargets.series, providers, repository).finish();
    // Lets the rejection handler run while the log is still captured; restoring first would lose
    // the line checked below.
    await settle();
    log.restore();
    expect(calls).toEqual(['series.fetchCategories', 'series.fetchAll', 'categories.applyHiddenToHome']);
    expect(log.lines.join('\n')).toContain('disk full');
  });
});

describe('parental dialog', () => {
  it('keeps the locked entries ("id-title") only when closed with OK', () => {
    const { providers } = holders();
    const ok = new ParentalSession(providers);
    // Locks are stored as "id-title", so category 7 titled News becomes '7-News'.
    ok.working.toggle(ParentalSession.entryOf(news));
    ok.finish(true);
    expect(new SecureRepository().getSecuresByKey()).toEqual(['7-News']);

    // A second session starts from what the first one stored. Its toggle adds '8-Sport' to the
    // working copy, and closing without OK leaves storage as it was.
    const dismissed = new ParentalSession(providers);
    expect(dismissed.working.value).toEqual(['7-News']);
    dismissed.working.toggle(ParentalSession.entryOf(sport));
    dismissed.finish(false);
    expect(new SecureRepository().getSecuresByKey()).toEqual(['7-News']);
  });

  it('a password saved on the password page holds when the dialog is then dismissed', async () => {
    const { providers } = holders();
    const session = new ParentalSession(providers);
    session.toggleMode();
    expect(session.mode.value).toBe('password');
    // Ticked in the same session as the password is saved, to show that the dismissal drops the
    // one and keeps the other.
    session.working.toggle(ParentalSession.entryOf(news));
    session.savePassword('4321');
    session.finish(false);
    const secure = new SecureRepository();
    expect(await secure.checkPassword('4321')).toBe(true);
    expect(await secure.checkPassword('')).toBe(false);
    expect(secure.getSecuresByKey()).toEqual([]);
    // The stored form must not contain the typed digits.
    expect(secure.password).not.toContain('4321');
  });
});

describe('theme and language choices', () => {
  const themes = [0, 1, 2].map((id) => ({ value: id, label: `color.${id}` }));

  it('disables the entry in use and ignores choosing it', () => {
    const choice = new PendingChoice(1, themes);
    expect(choice.options.map((option) => option.disabled)).toEqual([false, true, false]);
    // The second call names the entry in use, which is disabled, so the pending value stays 2
    // instead of going back to 1.
    choice.choose(2);
    choice.choose(1);
    expect(choice.value).toBe(2);
  });

  // An undefined result stands for a dismissal. Closing with the value already in use still
  // applies it.
  it.each([
    ['OK without a choice applies the one in use again', 1, [1]],
    ['OK after a choice applies it', 2, [2]],
    ['dismissed applies nothing', undefined, []],
  ])('%s', async (_case, closedWith, expected) => {
    const applied: number[] = [];
    applyChoice(closedWith, async (id) => void applied.push(id));
    // `applyChoice` returns nothing to await, so pending work is given time to finish before the
    // check.
    await settle();
    expect(applied).toEqual(expected);
  });
});

describe('settings grid columns', () => {
  // The 551 and 550 rows pin the boundary: at the same width, one unit of height switches between
  // 4 and 5 columns.
  it.each([
    [{ width: 1280, height: 720 }, 4],
    [{ width: 1920, height: 1080 }, 4],
    [{ width: 900, height: 551 }, 4],
    [{ width: 900, height: 550 }, 5],
    [{ width: 800, height: 400 }, 5],
  ])('%j → %i columns', (size, columns) => {
    expect(settingsColumns(size)).toBe(columns);
  });
});
