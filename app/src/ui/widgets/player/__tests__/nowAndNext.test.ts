/*
 * Checks how a guide is read at one moment: which programme is on air, which comes next and how
 * far the current one has run, and how a time text is cut to its clock. The moment is made by
 * guideTimeMs from the same form of date text as the entries, all on one day.
 */
import { ProgramModel } from '#/models/ProgramModel';

import { guideClock, guideTimeMs, nowAndNext } from '../nowAndNext';

const program = (title: string, start: string, stop: string) =>
  new ProgramModel({ title, desc: '', start: `2026-06-15 ${start}`, stop: `2026-06-15 ${stop}` });
const at = (clock: string) => guideTimeMs(`2026-06-15 ${clock}`) ?? NaN;

/**
 * The gap from 10:00 to 10:30 leaves 10:15 with nothing on air. At the shared edge of 12:00 only
 * Noon is, so a start counts as inside a programme and a stop does not.
 */
const guide = [
  program('Morning', '08:00', '10:00'),
  program('Late morning', '10:30', '12:00'),
  program('Noon', '12:00', '13:00'),
];

describe('nowAndNext', () => {
  test.each([
    ['before the first programme', guide, '07:00', undefined, 'Morning'],
    ['during one', guide, '09:00', 'Morning', 'Late morning'],
    ['between two', guide, '10:15', undefined, 'Late morning'],
    ['where one ends and the next begins', guide, '12:00', 'Noon', undefined],
    ['after the last', guide, '14:00', undefined, undefined],
    [
      'overlapping ones: the one begun last is on air, the next begins later',
      [
        program('Long', '08:00', '12:00'),
        program('Short', '09:00', '09:30'),
        program('After', '09:15', '10:00'),
      ],
      '09:20',
      'After',
      undefined,
    ],
    [
      'entries out of order, and one with unreadable times, left out',
      [
        program('B', '10:00', '11:00'),
        new ProgramModel({ title: 'X', desc: '', start: 'soon', stop: 'later' }),
        program('A', '09:00', '10:00'),
      ],
      '09:30',
      'A',
      'B',
    ],
    ['an empty guide', [], '09:00', undefined, undefined],
  ])('%s', (_name, programs, clock, now, next) => {
    const found = nowAndNext(programs, at(clock));
    expect(found.now?.program.title).toBe(now);
    expect(found.next?.program.title).toBe(next);
  });

  test('the progress is how far the programme on air has run', () => {
    // 30 of the 120 minutes from 08:00 to 10:00 have run, hence 0.25.
    expect(nowAndNext(guide, at('08:30')).now?.progress).toBeCloseTo(0.25);
  });

  test.each([
    ['2026-06-15 12:30', '12:30'],
    ['12:30', '12:30'],
  ])('the clock of %s is %s', (text, clock) => {
    expect(guideClock(text)).toBe(clock);
  });
});
