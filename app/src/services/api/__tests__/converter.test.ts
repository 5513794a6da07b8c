/*
 * Converts made-up reply texts for a declared payload, a list or one record, with no server
 * involved. Generated texts show that conversion ends in a value of the declared shape or in a
 * format error; fixed examples pin down the error messages and what happens to a record type
 * missing from the converter's table.
 */
import * as fc from 'fast-check';

import { CategoryModel } from '#/models/CategoryModel';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';

import { CustomJsonConverter, listOf, one, type Payload } from '../converter';
import { ApiResponse } from '../response';

const converter = new CustomJsonConverter([MovieModel, ChannelModel]);
/**
 * The parsed body is left undefined: the converter has to work from the text.
 */
const reply = (text: string) => new ApiResponse<unknown>(200, '/x', {}, text, undefined, undefined);

describe('CustomJsonConverter', () => {
  test('any reply text converts or fails with a format error, whatever the declared payload', () => {
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.jsonValue().map((data) => JSON.stringify({ data })),
      fc.array(fc.record({ id: fc.string(), title: fc.string() })).map((data) => JSON.stringify({ data })),
    );
    const payloads: Payload<unknown>[] = [
      listOf(MovieModel),
      one(MovieModel),
      listOf(ChannelModel),
      one(ChannelModel),
    ];
    fc.assert(
      fc.property(text, fc.constantFrom(...payloads), (body, payload) => {
        try {
          const converted = converter.convertResponse(reply(body), payload).body;
          expect(Array.isArray(converted)).toBe(payload.shape === 'list');
        } catch (error) {
          expect(['ReplyFormatError', 'RecordFormatError']).toContain((error as Error).name);
        }
      }),
      { numRuns: 500 },
    );
  });

  test('a record type outside the table gets the standard JSON handling', () => {
    const converted = converter.convertResponse(
      reply('{"data":[{"id":"1","title":"x"}]}'),
      listOf(CategoryModel),
    );
    // Nothing is unwrapped or built here: the parsed envelope comes back with its data member and
    // plain objects.
    expect(converted.body).toEqual({ data: [{ id: '1', title: 'x' }] });
  });

  // The web build's minifier renames classes (a class `c`); messages must still name the record type.
  class c extends ChannelModel {}
  test.each<[string, Payload<unknown>, string, string]>([
    [
      'a list of records declared, one record sent',
      listOf(c),
      '{"data":{"id":"1","title":"x"}}',
      'Expected a list of ChannelModel, got one record',
    ],
    [
      'one record declared, a list sent',
      one(c),
      '{"data":[{"id":"1","title":"x"}]}',
      'Expected one ChannelModel, got a list',
    ],
  ])('%s: the message names the record type, not the class', (_case, payload, body, message) => {
    // The class has to be in the converter's table, or the reply would get the standard handling
    // and no shape check.
    expect(() => new CustomJsonConverter([c]).convertResponse(reply(body), payload)).toThrow(message);
  });

  test('a failure names neither the reply text nor what it holds', () => {
    const secret = 'https://streams.example/private.m3u8';
    // The text breaks off before its closing brackets. The expected message is fixed, while a JSON
    // parser's own message can quote part of the input.
    expect(() =>
      converter.convertResponse(reply(`{"data":[{"source":"${secret}"`), listOf(ChannelModel)),
    ).toThrow('The reply is not JSON');
  });
});
