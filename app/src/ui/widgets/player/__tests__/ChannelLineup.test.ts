import { ChannelModel } from '#/models/ChannelModel';

import { ChannelLineup } from '../ChannelLineup';

const entries = ['a', 'b', 'c', 'd'].map((id) => ({
  channel: new ChannelModel({ id, title: id.toUpperCase(), source: `http://media/${id}.m3u8` }),
  categoryId: 'news',
}));

describe('ChannelLineup.step', () => {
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
