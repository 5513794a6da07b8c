/*
 * Checks what happens when a search result is activated: a channel goes through the lock check to
 * the player, a film or series goes to its details. The route opener, the tile opener and the
 * password repository are replaced by recorders, while the dialog stack is real, so a prompt
 * appears there and has to be closed for the play to go on. These recorders are shared variables,
 * filled anew before each test.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogStack } from '#/managers/DialogStack';
import { LocalizationManager, LocalizationScope } from '#/managers/LocalizationManager';
import { SearchType, type ViewContext } from '#/ui/modal/ModalManager';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { Locale } from '#/models/Locale';

import { openResult, playChannel, searchTypeOf } from '../searchActions';

/**
 * The empty category counts as locked, so a channel without a category visibly reaches the lookup:
 * it prompts.
 */
const locked = new Set(['7', '']);
let asked: string[];
let typed: string[];
let passwordRight: boolean;
const repository = {
  isSecured: async (categoryId: string) => {
    asked.push(categoryId);
    return locked.has(categoryId);
  },
  checkPassword: async (text: string) => {
    typed.push(text);
    return passwordRight;
  },
};

let dialogs: DialogStack;
let context: ViewContext;
let opened: { route: string; args: Record<string, unknown> }[];
const open = async (route: string, args: unknown) => {
  opened.push({ route, args: args as Record<string, unknown> });
  return undefined;
};

// The prompt's title is translated outside any component.
beforeAll(async () => {
  render(
    <LocalizationScope locale={new Locale('en')}>
      <Text>ready</Text>
    </LocalizationScope>,
  );
  // The manager becomes available through the mounted scope, so the tests wait for it; a prompt
  // opened earlier would have no translations.
  await waitFor(() => expect(LocalizationManager.of()).toBeDefined());
});

beforeEach(() => {
  asked = [];
  typed = [];
  opened = [];
  passwordRight = true;
  dialogs = new DialogStack();
  dialogs.attachHost();
  context = { dialogs, providers: undefined };
});

/** Runs the play; a prompt that opens is closed as if OK had been pressed. */
async function play(channel: ChannelModel): Promise<{ played: boolean; prompted: boolean }> {
  let prompted = false;
  // Listening has to start before the play, since playChannel does not resolve until the prompt is
  // answered.
  const stop = dialogs.addListener(() => {
    const top = dialogs.top;
    if (top) {
      prompted = true;
      // Closing is put off to a microtask so that the stack is not changed while it is still
      // notifying its listeners.
      queueMicrotask(() => dialogs.close(top.id));
    }
  });
  const played = await playChannel(context, channel, { open: open as never, repository });
  stop();
  return { played, prompted };
}

const channel = (fields: Partial<ConstructorParameters<typeof ChannelModel>[0]> = {}) =>
  new ChannelModel({ id: '42', title: 'Arte', source: 'http://tv/42.m3u8', category: '3', ...fields });

describe('playing a channel result', () => {
  test.each([
    ['an unlocked category plays without a prompt', channel(), true, '3', false, true],
    ['a locked category with the right password plays', channel({ category: '7' }), true, '7', true, true],
    [
      'a locked category with a wrong password plays nothing',
      channel({ category: '7' }),
      false,
      '7',
      true,
      false,
    ],
    ['no category is looked up as the empty one', channel({ category: null }), true, '', true, true],
  ])('%s', async (_name, model, right, category, prompts, plays) => {
    passwordRight = right;
    const { played, prompted } = await play(model);
    // One lookup, with the exact category: a null category arrives as the empty text.
    expect(asked).toEqual([category]);
    expect(prompted).toBe(prompts);
    expect(played).toBe(plays);
    expect(opened.map((entry) => entry.route)).toEqual(plays ? ['FullScreenPlayerRoute'] : []);
    expect(dialogs.entries).toHaveLength(0);
  });

  test.each([
    ['none', null],
    ['an empty one', ''],
  ])('a channel with %s as its stream address opens nothing and asks nothing', async (_name, source) => {
    // Category "7" is locked, so the empty list of lookups proves that the address is tested
    // before the lock.
    const { played, prompted } = await play(channel({ source, category: '7' }));
    expect([played, prompted, asked, opened]).toEqual([false, false, [], []]);
  });

  test('the player gets a live stream from zero, described by the channel, with the channel type as marker', async () => {
    // Null picture and favourite are passed to show the fallbacks: the player's model gets an
    // empty text and false.
    await play(channel({ image: null, favorite: null }));
    const args = opened[0]?.args ?? {};
    expect(args).toMatchObject({
      url: 'http://tv/42.m3u8',
      startPosition: 0,
      isStream: true,
      modelType: ChannelModel,
    });
    // The absence of both keys matters here, not just their values: no channels option is given,
    // so nothing is spread into the arguments.
    expect(args).not.toHaveProperty('categoryId');
    expect(args).not.toHaveProperty('playlist');
    const model = args.model as MovieModel;
    expect(model).toBeInstanceOf(MovieModel);
    expect([model.id, model.title, model.image, model.duration, model.favorite, model.source]).toEqual([
      '42',
      'Arte',
      '',
      0,
      false,
      'http://tv/42.m3u8',
    ]);
  });
});

describe('activating a result', () => {
  const film = new MovieModel({ id: '9', title: 'Le Château', category: '12' });
  const orphan = new MovieModel({ id: '10', title: 'Sans catégorie', category: null });

  // The same film stands in for a series, because openResult tells the two apart by the search
  // type and just requires a MovieModel. The type is handed on unchanged.
  test.each([
    ['a film opens the film details with its category', SearchType.VODS, film, [SearchType.VODS, '12', film]],
    ['a series opens the series details', SearchType.SERIES, film, [SearchType.SERIES, '12', film]],
    [
      'a record without a category hands on "null"',
      SearchType.VODS,
      orphan,
      [SearchType.VODS, 'null', orphan],
    ],
  ])('%s', (_name, type, model, expected) => {
    const tiles: unknown[][] = [];
    openResult(context, type, model, {
      open: open as never,
      openTile: async (...args) => void tiles.push(args),
    });
    expect(tiles).toEqual([expected]);
    expect(opened).toEqual([]);
  });

  test('a film among channel results is not played', async () => {
    const tiles: unknown[] = [];
    openResult(context, SearchType.LIVES, film, {
      open: open as never,
      openTile: async () => void tiles.push(1),
    });
    // openResult returns without a promise to await, so a turn is given to pending work before
    // checking that nothing was recorded.
    await Promise.resolve();
    expect([asked, opened, tiles]).toEqual([[], [], []]);
  });
});

// The "SearchType." prefix is optional, and a text that names no kind falls back to channels.
test.each([
  ['SearchType.VODS', SearchType.VODS],
  ['SERIES', SearchType.SERIES],
  ['SearchType.LIVES', SearchType.LIVES],
  ['something else', SearchType.LIVES],
])('the route text %s names %s', (text, type) => expect(searchTypeOf(text)).toBe(type));
