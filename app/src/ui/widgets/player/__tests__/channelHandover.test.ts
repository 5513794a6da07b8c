/*
 * Follows a channel list from the screen that opens the player into the player itself. A helper
 * turns channel models into player arguments and records the reported plays; the tests start a
 * full-screen or embedded player with them, press remote keys and move fake time forward. Two
 * orders are at work throughout: stepping follows the handed list, while numbers come from the
 * place in the full channel list. The last group checks the step before that, where catch-up rows
 * are turned into channel entries.
 */
import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import { liveEntriesOf } from '#/ui/pages/catchUp/CatchUpPageState';

import {
  advance,
  harness,
  runOnQuietFakeTimers,
  s,
  startEmbedded,
  startFullScreen,
} from '../../../../../test/playerFixtures';
import { channelHandover, entriesOf } from '../channelHandover';

runOnQuietFakeTimers();

const live = (id: string, category: string | null, favorite = false) =>
  new ChannelModel({
    id,
    title: `Live ${id}`,
    source: `http://127.0.0.1/media/live/${id}.m3u8`,
    category,
    favorite,
  });

// Every channel in number order: a3 is number 3 whatever list the player was opened from.
const all = [live('a1', 'news'), live('a2', 'kids', true), live('a3', 'adult'), live('a4', null)];

/**
 * Builds the arguments as an opening screen would. The played array is filled later, while the
 * player runs, so it has to be read after time has been advanced. The locked categories are the
 * ones that will ask for the password.
 */
function handover(list: readonly ChannelModel[], currentId: string, locked: readonly string[] = []) {
  const played: string[] = [];
  const args = channelHandover(entriesOf(list), currentId, {
    source: { channels: all, favorites: all.filter((channel) => channel.favorite) },
    isSecured: (category) => locked.includes(category),
    reportPlay: (category, id) => played.push(`${id} ${category}`),
  });
  return { args, played };
}

describe('a full-screen player opened with a handed-over channel list', () => {
  // The search opens a film record of the channel; the catch-up screen's embedded player one with the
  // id "id". Both hand the channel id beside it.
  const openers: [
    string,
    (args: Partial<FullScreenPlayerArgs>, id: string) => Partial<FullScreenPlayerArgs>,
  ][] = [
    [
      'the search (a film record of the channel, the channel type as marker)',
      (args, id) => ({
        ...args,
        model: new MovieModel({ id, title: `Live ${id}`, image: '', duration: 0, source: `${id}.m3u8` }),
        modelType: ChannelModel,
      }),
    ],
    [
      'the catch-up live entry (a record with the id "id")',
      (args, id) => ({
        ...args,
        model: new MovieModel({
          id: 'id',
          title: `Live ${id}`,
          image: '',
          duration: 0,
          source: `${id}.m3u8`,
        }),
      }),
    ],
  ];

  test.each(openers)('from %s: steps along the list, numbers from every channel', async (_name, open) => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    // The results in their order: a4 then a1 then a2.
    const { args, played } = handover([all[3]!, all[0]!, all[1]!], 'a1');
    const player = startFullScreen(h, open({ ...args, isStream: true, url: 'a1.m3u8' }, 'a1'));
    await advance(5 * s);
    // In the second case the model's own id is "id", so a1 can come only from the channel id
    // handed beside it.
    expect([player.channel?.channel.id, player.channelNumber]).toEqual(['a1', 1]);
    h.env.press('ChannelUp');
    await advance(s);
    expect([player.channel?.channel.id, player.channelNumber, player.title]).toEqual(['a2', 2, 'Live a2']);
    // The favourite state follows the channel: a2 is the one favourite in the full list, and a1
    // before it is not.
    expect(player.isFavoritedNotifier.value).toBe(true);
    h.env.press('ChannelUp');
    await advance(s);
    // Wrapped to the first result; its play is reported under its own category.
    expect(player.channel?.channel.id).toBe('a4');
    expect(h.env.engines.last.url).toContain('a4.m3u8');
    await advance(6 * s);
    // Only a channel that is stayed on is reported: a2 was left after one second and is missing,
    // while a4 has played for seven. Its category is null, hence the text.
    expect(played).toEqual(['a4 null']);
    // Digits reach channels outside the results.
    h.env.press('Digit3');
    // The number is not taken at the key press but after a pause for further digits, which these
    // two seconds cover.
    await advance(2 * s);
    expect(player.channel?.channel.id).toBe('a3');
  });

  test('a locked category among the results asks the password, as on live TV', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const { args } = handover([all[0]!, all[2]!], 'a1', ['adult']);
    const player = startFullScreen(h, { ...args, model: all[0]!, isStream: true, url: 'a1.m3u8' });
    await advance(5 * s);
    // The list is a1 then a3, so one step up lands on the locked adult category.
    h.env.press('ChannelUp');
    await advance(0);
    expect(h.env.passwordPrompts).toHaveLength(1);
    // The prompt is answered with a refusal, and the player must stay on a1.
    h.env.passwordPrompts[0]?.(false);
    await advance(s);
    expect(player.channel?.channel.id).toBe('a1');
  });

  test.each([
    ['a live stream hands its channel list on', true, ['a1', 'a2']],
    ['an archived programme hands none', false, undefined],
  ])('the embedded player: %s', async (_name, isStream, expected) => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const { args } = handover([all[0]!, all[1]!], 'a1');
    const player = startEmbedded(h, { isStream, url: 'a1.m3u8', channels: args });
    await advance(2 * s);
    // Not awaited: the test needs the arguments the new page was opened with, and advancing by
    // zero lets pending work run without time passing.
    void player.openFullScreen();
    await advance(0);
    const page = h.env.pages[0]?.args;
    expect(page?.channelList?.map((entry) => entry.channel.id)).toEqual(expected);
    // The channel id travels with the list, so an archived programme hands over neither.
    expect(page?.channelId).toBe(isStream ? 'a1' : undefined);
  });
});

describe('the catch-up list as channels to change along', () => {
  // A row without an id has no source either.
  const row = (id: string | null, title = `Archive ${id ?? ''}`) =>
    new TimeShiftChannelModel({ id, title, image: 'logo.png', source: id ? `${id}.m3u8` : null });

  // Rows are matched with the live channels by id. For a2 the live record wins, so its own
  // category stays kids while the entry is filed under cat; z9 has no live record, so both are
  // cat.
  test.each([
    [
      'a channel known live is its live record, under the list’s category',
      [row('a2')],
      [['a2', 'kids', 'Live a2', 'cat']],
    ],
    [
      'an archive-only channel is made of its archive record, in the list’s category',
      [row('z9')],
      [['z9', 'cat', 'Archive z9', 'cat']],
    ],
    ['a row without an id is left out', [row(null), row('a1')], [['a1', 'news', 'Live a1', 'cat']]],
  ])('%s', (_name, list, expected) => {
    const entries = liveEntriesOf(list, 'cat', all);
    expect(
      entries.map(({ channel, categoryId }) => [channel.id, channel.category, channel.title, categoryId]),
    ).toEqual(expected);
  });
});
