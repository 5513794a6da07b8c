/*
 * Checks that dataMemberNames reads the names inside the envelope's "data" from the raw JSON text
 * in written order, first on fixed texts and then on generated ones.
 */
import * as fc from 'fast-check';

import { dataMemberNames } from '../memberOrder';

describe('dataMemberNames', () => {
  // A parsed object would list the first row's names as 1, 3, 10, because JavaScript puts
  // integer-like keys in ascending order.
  test.each<[string, string, string[] | undefined]>([
    ['integer-like names in text order', '{"data":{"3":[],"1":null,"10":[]}}', ['3', '1', '10']],
    [
      'values with braces, quotes and escapes',
      '{"x":"}{","data":{"a\\"}":"[{","b":{"c":[1,{}]}}}',
      ['a"}', 'b'],
    ],
    ['a repeated name where it first appears', '{"data":{"a":1,"b":2,"a":3}}', ['a', 'b']],
    ['the last "data" of the envelope, as the parser keeps it', '{"data":{"a":1},"data":{"z":1}}', ['z']],
    ['"data" that is not an object', '{"data":[1,2]}', undefined],
    ['no "data"', '{"items":{}}', undefined],
    ['text that is not JSON', '{"data":{"a":', undefined],
  ])('%s', (_case, text, names) => {
    expect(dataMemberNames(text)).toEqual(names);
  });

  test('gives the names in the order the text was written, however it is spaced', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.constantFrom(undefined, 2, '\t'),
        (data, space) => {
          // The same object also appears inside an array before "data" and under another name
          // after it, so only the right member may be read.
          const text = JSON.stringify({ before: [data], data, after: data }, null, space);
          expect(dataMemberNames(text)).toEqual(Object.keys(data));
        },
      ),
    );
  });
});
