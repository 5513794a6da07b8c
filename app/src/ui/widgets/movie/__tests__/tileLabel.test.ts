/*
 * Pins how a tile's spoken name is put together from title, producer and release date, with plain
 * records in place of a whole model.
 */
import { tileLabel } from '../tileLabel';

describe('tileLabel', () => {
  // A blank producer trims to an empty text and so falls through to the year. Four digits count as
  // a year only when no fifth follows.
  it.each([
    ['title and producer', { title: 'Die Brücke', producer: 'Köln Film' }, 'Die Brücke, Köln Film'],
    [
      'the producer before the year',
      { title: 'Ängen', producer: 'Nord', releaseDate: '2019-04-01' },
      'Ängen, Nord',
    ],
    [
      'the year where no producer is known',
      { title: 'Ängen', producer: null, releaseDate: '2019-04-01' },
      'Ängen, 2019',
    ],
    [
      'a blank producer is no producer',
      { title: 'Ängen', producer: '  ', releaseDate: '1987' },
      'Ängen, 1987',
    ],
    ['a date without a year gives none', { title: 'Ängen', releaseDate: 'unknown' }, 'Ängen'],
    ['five digits are no year', { title: 'Ängen', releaseDate: '20190' }, 'Ängen'],
    ['the title alone', { title: ' News ' }, 'News'],
  ])('%s', (_case, record, label) => {
    expect(tileLabel(record)).toBe(label);
  });
});
