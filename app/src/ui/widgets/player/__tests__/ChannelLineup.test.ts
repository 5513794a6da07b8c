/*
 * Pins down how a channel lineup moves and how typed digits become a channel number. Lineups are
 * built from a short category list, a starting id and, where numbers matter, a longer numbered
 * list. Steps travel along the category and wrap at its ends, while numbers are looked up in the
 * numbered list. A move that leads nowhere gives undefined, and a real one leaves the channel
 * before it for recall.
 */
import type { ChannelListEntry } from '#/config/extension/VideoStateEnvironment';
import { ChannelModel } from '#/models/ChannelModel';

import { ChannelLineup, TypedNumber } from '../ChannelLineup';

const entry = (id: string): ChannelListEntry => ({
  channel: new ChannelModel({ id, title: id.toUpperCase(), source: `http://media/${id}.m3u8` }),
  categoryId: 'news',
});
/**
 * Each list builds its own entries, so b here and b in the numbered list are two objects that
 * share an id.
 */
const entries = ['a', 'b', 'c', 'd'].map(entry);
// All channels, numbered: the list above is a category of it.
const numbered = ['x', 'a', 'y', 'b', 'c', 'd', 'z'].map(entry);

describe('ChannelLineup.step', () => {
  // In the whole-turn case c is at index 2 of 4, and 2 + 5 = 7 leaves 3 after wrapping, which is
  // d.
  test.each([
    ['next', 'b', [1], ['c']],
    ['previous', 'b', [-1], ['a']],
    ['next wraps from the last to the first', 'd', [1], ['a']],
    ['previous wraps from the first to the last', 'a', [-1], ['d']],
    ['three forward then back', 'a', [1, 1, 1, -1], ['b', 'c', 'd', 'c']],
    ['a whole turn and one', 'c', [5], ['d']],
    ['from outside the list, forward starts at the first', 'zz', [1], ['a']],
    ['from outside the list, back starts at the last', 'zz', [-1], ['d']],
  ])('%s', (_name, from, steps, expected) => {
    const lineup = new ChannelLineup(entries, from);
    expect(steps.map((delta) => lineup.step(delta)?.channel.id)).toEqual(expected);
    expect(lineup.current?.channel.id).toBe(expected.at(-1));
  });

  test.each([
    ['an empty list', [], 'a'],
    ['a list of the current channel alone', entries.slice(0, 1), 'a'],
  ])('%s has nowhere to go', (_name, list, from) => {
    const lineup = new ChannelLineup(list, from);
    expect(lineup.step(1)).toBeUndefined();
    expect(lineup.step(-1)).toBeUndefined();
  });
});

describe('ChannelLineup numbers and recall', () => {
  // Numbers count from 1: with seven entries 7 is the last, and both 0 and 8 find nothing.
  test.each([
    [1, 'x'],
    [4, 'b'],
    [7, 'z'],
    [8, undefined],
    [0, undefined],
  ])('number %d is %s', (number, id) => {
    expect(new ChannelLineup(entries, 'a', numbered).entryOfNumber(number)?.channel.id).toBe(id);
  });

  test('numbers are places in the numbered list, not in the category', () => {
    const lineup = new ChannelLineup(entries, 'a', numbered);
    expect(['a', 'd', 'q'].map((id) => lineup.numberOf(id))).toEqual([2, 6, undefined]);
  });

  test('a numbered channel outside the list plays; the steps go on from the list’s ends', () => {
    const lineup = new ChannelLineup(entries, 'b', numbered);
    lineup.moveTo(numbered[0]!);
    expect(lineup.current?.channel.id).toBe('x');
    expect(lineup.step(1)?.channel.id).toBe('a');
  });

  // The two steps go from a through b to c, so b is remembered. Each recall swaps the current
  // channel with the remembered one.
  test('recall goes back, then forth again; nothing before a change', () => {
    const lineup = new ChannelLineup(entries, 'a', numbered);
    expect(lineup.recall()).toBeUndefined();
    lineup.step(1);
    lineup.step(1);
    expect([lineup.recall(), lineup.recall(), lineup.recall()].map((found) => found?.channel.id)).toEqual([
      'b',
      'c',
      'b',
    ]);
  });

  test('moving to the channel playing is no change and keeps the channel to recall', () => {
    const lineup = new ChannelLineup(entries, 'a', numbered);
    lineup.step(1);
    expect(lineup.moveTo(entries[1]!)).toBeUndefined();
    expect(lineup.recall()?.channel.id).toBe('a');
  });
});

describe('TypedNumber', () => {
  // A lone 0 means recall, but before another digit it is just a leading zero. Four digits are the
  // limit: the fifth starts a new number, so 1 to 5 ends as 5.
  test.each([
    [[1, 2], { number: 12 }],
    [[0], 'recall'],
    [[0, 5], { number: 5 }],
    [[1, 0], { number: 10 }],
    [[1, 2, 3, 4, 5], { number: 5 }],
    [[], undefined],
  ])('%j ends as %j', (digits, expected) => {
    const typed = new TypedNumber();
    for (const digit of digits) typed.type(digit);
    expect(typed.take()).toEqual(expected);
    expect(typed.text).toBe('');
  });
});
