/*
 * Checks two pure parts of the import directly, without a service: the catch-up rules and the
 * guide time parser. catchupOf() turns the attributes of an entry and of the #EXTM3U line into a
 * template and a number of days, or undefined when there is no catch-up. fillTemplate() then puts
 * the times of one programme into that template. The tests are tables of inputs with the expected
 * value beside them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catchupOf, fillTemplate } from '../src/import/catchup';
import { parseGuideTime } from '../src/import/xmltv';

// 15 January 2030 10:00 to 10:30 UTC, watched at 12:00.
const START = Date.UTC(2030, 0, 15, 10, 0);
const STOP = START + 30 * 60_000;
const NOW = Date.UTC(2030, 0, 15, 12, 0);
/**
 * Epoch seconds as text, the form the addresses use: START gives 1894701600 and STOP 1894703400.
 */
const s = (ms: number) => String(ms / 1000);

const attrs = (text: Record<string, string>) => new Map(Object.entries(text));

test('each kind of catch-up gives the archive address of a programme', () => {
  // Each row holds a name, the entry's attributes, its live address and the expected archive
  // address. The programme lasts 1800 seconds, so a duration divided by 60 is 30, and it began
  // 7200 seconds before NOW, so an offset divided by 60 is 120. Case matters in the date parts:
  // {m} is the month and {M} the minute.
  const cases: [string, Record<string, string>, string, string | undefined][] = [
    [
      'default with {utc} and {utcend}',
      { catchup: 'default', 'catchup-source': 'http://a.test/{utc}/{utcend}.m3u8' },
      'http://l.test/ch.m3u8',
      `http://a.test/${s(START)}/${s(STOP)}.m3u8`,
    ],
    [
      '${start}, ${end}, ${timestamp} and divided durations',
      {
        catchup: 'default',
        'catchup-source': 'http://a.test/x?s=${start}&e=${end}&t=${timestamp}&m={duration:60}',
      },
      'http://l.test/ch.m3u8',
      `http://a.test/x?s=${s(START)}&e=${s(STOP)}&t=${s(NOW)}&m=30`,
    ],
    [
      'date parts and formatted times',
      { catchup: 'default', 'catchup-source': 'http://a.test/{Y}/{m}/{d}/{H}{M}{S}-{utc:Y-m-d:H-M}.ts' },
      'http://l.test/ch.ts',
      'http://a.test/2030/01/15/100000-2030-01-15:10-00.ts',
    ],
    [
      'append',
      { catchup: 'append', 'catchup-source': '?utc={utc}&offset={offset:60}' },
      'http://l.test/ch.m3u8',
      `http://l.test/ch.m3u8?utc=${s(START)}&offset=120`,
    ],
    [
      'shift after a query',
      { catchup: 'shift' },
      'http://l.test/ch.m3u8?token=t',
      `http://l.test/ch.m3u8?token=t&utc=${s(START)}&lutc=${s(NOW)}`,
    ],
    [
      'flussonic',
      { catchup: 'flussonic' },
      'http://l.test/ch/index.m3u8?t=1',
      `http://l.test/ch/index-${s(START)}-1800.m3u8?t=1`,
    ],
    [
      'flussonic mpegts',
      { catchup: 'fs' },
      'http://l.test/ch/mpegts',
      `http://l.test/ch/timeshift_abs-${s(START)}.ts`,
    ],
    [
      'xc',
      { catchup: 'xc' },
      'http://l.test/live/user/pass/123.m3u8',
      'http://l.test/timeshift/user/pass/30/2030-01-15:10-00/123.m3u8',
    ],
    [
      'days alone mean shift',
      { 'catchup-days': '5' },
      'http://l.test/a',
      `http://l.test/a?utc=${s(START)}&lutc=${s(NOW)}`,
    ],
    ['default without a template', { catchup: 'default' }, 'http://l.test/a', undefined],
    ['flussonic on an address it cannot rewrite', { catchup: 'flussonic' }, 'http://l.test/a.mp4', undefined],
    ['zero days', { catchup: 'shift', 'catchup-days': '0' }, 'http://l.test/a', undefined],
  ];
  for (const [name, given, address, expected] of cases) {
    // The empty map stands for an #EXTM3U line without attributes, so the result rests on the
    // entry alone.
    const catchup = catchupOf(attrs(given), new Map(), address);
    // The && passes undefined through, which lets the rows without catch-up share this comparison.
    // The row's name is the message, as one test covers the whole table.
    assert.equal(catchup && fillTemplate(catchup.template, START, STOP, NOW), expected, name);
  }
});

test('days: the entry’s, else the #EXTM3U line’s, else a week; never more than 90', () => {
  const header = attrs({ 'catchup-days': '3' });
  assert.equal(
    catchupOf(attrs({ catchup: 'shift', 'catchup-days': '2' }), header, 'http://l.test/a')?.days,
    2,
  );
  assert.equal(catchupOf(attrs({ catchup: 'shift' }), header, 'http://l.test/a')?.days, 3);
  assert.equal(catchupOf(attrs({ catchup: 'shift' }), new Map(), 'http://l.test/a')?.days, 7);
  // tvg-rec turns catch-up on by itself and gives the days, here cut from 400 to 90.
  assert.equal(catchupOf(attrs({ 'tvg-rec': '400' }), new Map(), 'http://l.test/a')?.days, 90);
  // Defaults alone turn nothing on; a kind on the #EXTM3U line does.
  assert.equal(catchupOf(new Map(), header, 'http://l.test/a'), undefined);
  // The entry has no attributes at all, so the kind comes from the #EXTM3U line and the days from
  // the default week.
  assert.equal(catchupOf(new Map(), attrs({ catchup: 'shift' }), 'http://l.test/a')?.days, 7);
});

test('guide times: offsets with and without a colon, Z, no offset as UTC, short forms; nonsense refused', () => {
  // The offset is subtracted to reach UTC: 12:00 +0100 is 11:00, and 12:00 -0530 is 17:30. Missing
  // time parts count as zero. Month 13 and hour 25 must give undefined, whereas Date.UTC would
  // roll them over into the next year or day.
  const cases: [string, number | undefined][] = [
    ['20300115120000 +0100', Date.UTC(2030, 0, 15, 11)],
    ['20300115120000 -0530', Date.UTC(2030, 0, 15, 17, 30)],
    ['20300115120000 +01:00', Date.UTC(2030, 0, 15, 11)],
    ['20300115120000Z', Date.UTC(2030, 0, 15, 12)],
    ['20300115120000', Date.UTC(2030, 0, 15, 12)],
    ['  20240229235959 +0000 ', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['203001151200', Date.UTC(2030, 0, 15, 12)],
    ['20300115', Date.UTC(2030, 0, 15)],
    ['20301315120000', undefined],
    ['20300115250000', undefined],
    ['2030-01-15 12:00', undefined],
    ['20300115120000 +1', undefined],
  ];
  for (const [text, expected] of cases) assert.equal(parseGuideTime(text), expected, text);
});
