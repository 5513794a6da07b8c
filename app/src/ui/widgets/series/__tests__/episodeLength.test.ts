/*
 * Pins which field wins when an episode's length is shown, and which values count as no length.
 */
import { MovieModel } from '#/models/MovieModel';
import { episodeLengthOf } from '#/ui/widgets/series/EpisodeList';

describe('the length an episode shows', () => {
  it.each([
    ['the full duration first', { durationFull: '44min', duration: 2650 }, '44min'],
    ['a duration given as text', { duration: '00:44:10' }, '00:44:10'],
    ['a duration in seconds, in minutes', { duration: 2650 }, '44 min'],
    ['nothing for a zero length', { duration: 0 }, undefined],
    ['nothing for blank text', { duration: '  ' }, undefined],
    ['nothing without either', {}, undefined],
  ])('%s', (_name, fields, shown) => {
    // 2650 seconds are 44 minutes and 10 seconds, shown as "44 min"; the spread fields leave
    // absent durations out of the model input.
    expect(episodeLengthOf(new MovieModel({ id: '1', title: 'One', ...fields }))).toBe(shown);
  });
});
