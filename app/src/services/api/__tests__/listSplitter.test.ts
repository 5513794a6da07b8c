/*
 * Checks that decoding a list reply piece by piece gives the same records, or the same error, as
 * decoding the full text at once. `whole` produces the reference outcome and `sliced` the one
 * under test, both wrapped by `settle` so that results and failures compare alike. The first block
 * pushes text into the splitter directly. The second sends byte chunks through `ApiClient`, where
 * chunk borders can fall inside a letter.
 */
import { ChannelModel } from '../../../models/ChannelModel';
import { ApiClient } from '../client';
import { CustomJsonConverter, listOf } from '../converter';
import { ListReplySplitter } from '../listSplitter';

const converter = new CustomJsonConverter([ChannelModel]);
const payload = listOf(ChannelModel);

/**
 * The title is inserted into the JSON text as it stands, so callers must pass quotes and
 * backslashes already escaped.
 */
const channel = (id: string, title = `Channel ${id}`) =>
  `{"id":"${id}","title":"${title}","description":null,"favorite":false,"image":null,"source":null,"category":"1"}`;
const list = (...records: string[]) => `{"data":[${records.join(',')}]}`;

type Outcome = { records: unknown } | { error: string };

/**
 * Name and message are both kept, so two decoders that fail for different reasons do not count as
 * equal.
 */
function settle(run: () => unknown): Outcome {
  try {
    return { records: run() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** The one-piece decoding the sliced one must match. */
function whole(text: string): Outcome {
  return settle(() => converter.convertResponse(response(text), payload).body);
}

/** The same text pushed in pieces of `size` characters, a slice tried after every piece. */
function sliced(text: string, size: number): Outcome {
  // A threshold of one character makes the splitter attempt a slice after each push, which puts as
  // many borders as possible into the text.
  const splitter = converter.listSplitter(payload, { sliceChars: 1 });
  // Thrown outside `settle`, so a missing splitter breaks the test instead of passing for a
  // decoding outcome.
  if (!splitter) throw new Error('the converter has no splitter for a list of channels');
  return settle(() => {
    // An empty text pushes nothing, which leaves `end()` to deal with a reply that had no content.
    for (let at = 0; at < text.length; at += size) splitter.push(text.slice(at, at + size));
    return splitter.end();
  });
}

function response(text: string) {
  // Only the text and the status matter to the converter.
  return new (jest.requireActual<typeof import('../response')>('../response').ApiResponse)<unknown>(
    200,
    'http://service/api/categories/tv/all',
    {},
    text,
    undefined,
    undefined,
  );
}

/**
 * Many entries are chosen to mislead a decoder that works ahead of the end. Cutting nine
 * characters, for instance, leaves the third record ending in `"categor`: the bad second record is
 * met first, yet the outcome must be the one the full text gives. Where "data" appears twice,
 * records already built from the first list must not survive, since the last duplicate wins in
 * parsed JSON.
 */
const replies: [string, string][] = [
  ['an empty list', '{"data":[]}'],
  ['one record', list(channel('1'))],
  ['several records', list(channel('1'), channel('2'), channel('3'), channel('4'))],
  ['a record that fails to decode', list(channel('1'), '{"id":7,"title":"x"}', channel('3'))],
  [
    'a failing record in a reply also cut short',
    `${list(channel('1'), '{"id":7}', channel('3')).slice(0, -9)}`,
  ],
  ['a reply cut mid-record', list(channel('1'), channel('2')).slice(0, -20)],
  ['a reply cut after a comma', `{"data":[${channel('1')},`],
  ['a trailing comma in the list', `{"data":[${channel('1')},]}`],
  ['a reply that is an object', `{"data":${channel('1')}}`],
  ['a reply whose data is null', '{"data":null}'],
  ['a reply that is a bare list', `[${channel('1')}]`],
  ['a reply that is not JSON', '<html>Bad gateway</html>'],
  ['an empty reply', ''],
  ['text after the envelope', `${list(channel('1'), channel('2'))}x`],
  ['another member before data', `{"page":1,"data":[${channel('1')},${channel('2')}]}`],
  ['a later data member that wins', `{"data":[${channel('1')},${channel('2')}],"data":${channel('9')}}`],
  [
    'unusual whitespace between records and members',
    `\r\n { "data" :\t[ ${channel('1')} ,\n\t${channel('2')}\r\n, ${channel('3')} ] } \n`,
  ],
  ['a byte order mark before the envelope', `\uFEFF${list(channel('1'))}`],
  [
    'escapes and braces inside texts',
    list(
      channel('1', 'A \\"quoted\\" },{ title'),
      channel('2', 'slash \\\\ and \\u00e9t\\u00e9 \\/ \\n'),
      channel('3', '}],{\\"data\\":['),
    ),
  ],
  ['letters beyond one byte', list(channel('1', 'Łódź Straße 東京 🎬'), channel('2', 'Ñandú'))],
  [
    'records with nested objects and lists',
    list(
      channel('1').replace('{', '{"extra":{"a":[1,{"b":"},{"}],"c":{}},"more":[{},{}],'),
      channel('2').replace('{', '{"extra":[{"x":{}},{"y":[{}]}],'),
      channel('3'),
    ),
  ],
  ['a later element that is not an object', list(channel('1'), '5', channel('3'))],
  ['a later element that is a list of records', list(channel('1'), `[${channel('2')}]`, channel('3'))],
];

describe('decoding a list reply in slices', () => {
  it.each(replies)('gives the one-piece outcome for %s, whatever the pieces', (_name, text) => {
    const expected = whole(text);
    // From single characters up to the entire text in one push; the fallback to 1 keeps the step
    // above zero for the empty reply.
    for (const size of [1, 2, 7, 64, text.length || 1]) {
      // The size is part of the compared value so that a failure shows which piece length caused
      // it.
      expect({ size, outcome: sliced(text, size) }).toEqual({ size, outcome: expected });
    }
  });

  it('builds records slice by slice, before the text has ended', () => {
    // The fallback returns an empty list, a wrong answer here, so the three records expected at
    // the end prove that the fallback was not used.
    const splitter = new ListReplySplitter(ChannelModel.fromJson, () => [], { sliceChars: 1 });
    splitter.push(`{"data":[${channel('1')},${channel('2')},`);
    // The second record is complete and followed by a comma, yet only the first has been built;
    // the count can lag behind the text received.
    expect(splitter.recordCount).toBe(1);
    splitter.push(`${channel('3')}]}`);
    expect(splitter.end()).toEqual(
      [channel('1'), channel('2'), channel('3')].map((r) => ChannelModel.fromJson(JSON.parse(r))),
    );
  });

  it('keeps a reply of another form whole and decodes it in one piece', () => {
    const decodeWhole = jest.fn(() => 'whole');
    const splitter = new ListReplySplitter(ChannelModel.fromJson, decodeWhole, { sliceChars: 1 });
    // A member ahead of "data" is not a form the splitter decodes in slices, so the letters have
    // to be collected for the fallback.
    const text = `{"page":1,"data":[${channel('1')},${channel('2')}]}`;
    for (const letter of text) splitter.push(letter);
    expect(splitter.end()).toBe('whole');
    // The fallback must receive the full text, including the part pushed before the form was
    // recognised, and `end()` passes its result through unchanged.
    expect(decodeWhole).toHaveBeenCalledWith(text);
  });
});

/** A reply whose body arrives as these byte chunks. */
function streamed(chunks: Uint8Array[]): Response {
  // All chunks are queued at once and the stream is closed, but the reader still receives them one
  // by one with their borders intact.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

/**
 * Takes a function because a `Response` body can be read only once. With no interceptors, the
 * client's own reading and the converter are what remains under test.
 */
function clientAnswering(reply: () => Response): ApiClient {
  const client = new ApiClient({ baseUrl: 'http://service', interceptors: [], converter });
  // The HTTP client is the platform's fetch; here it answers with the prepared reply.
  (client as unknown as { _http: () => Promise<Response> })._http = () => Promise.resolve(reply());
  return client;
}

describe('a list reply read from the body as it arrives', () => {
  const text = list(channel('1', 'Łódź'), channel('2', '東京 🎬'), channel('3', 'Ñandú'));
  const bytes = new TextEncoder().encode(text);
  // Cuts inside the two-byte "Ł", the three-byte "東" and the four-byte "🎬".
  const inside = (letter: string, offset: number) =>
    new TextEncoder().encode(text.slice(0, text.indexOf(letter))).length + offset;

  // A cut is the byte length of the text before the letter plus an offset. The first title starts
  // at byte 28, so the cut for "Ł" is 29, between its two bytes. The last case cuts at every
  // position from 1 to one less than the total.
  it.each([
    ['inside a two-byte letter', [inside('Ł', 1)]],
    ['inside a three-byte letter', [inside('東', 1), inside('東', 2)]],
    ['inside a four-byte letter', [inside('🎬', 1), inside('🎬', 3)]],
    ['at every byte', Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)],
  ])('decodes the records when the chunks end %s', async (_name, cuts) => {
    const chunks: Uint8Array[] = [];
    let from = 0;
    // The total length is added as a final cut so that the bytes after the last listed one also
    // become a chunk.
    for (const cut of [...cuts, bytes.length]) {
      chunks.push(bytes.slice(from, cut));
      from = cut;
    }
    const reply = await clientAnswering(() => streamed(chunks)).get('/api/categories/tv/all', payload);
    expect({ records: reply.body }).toEqual(whole(text));
    // The length counts the characters of the decoded text, not bytes: "🎬" adds 2 here although it
    // takes 4 bytes.
    expect(reply.bodyLength).toBe(text.length);
  });

  it('decodes a chunk of many kilobytes in pieces, letters cut between them included', async () => {
    // The three-byte "東" of the first title spans the first 64 KB boundary.
    const opening = '{"data":[{"id":"1","title":"';
    // The opening takes 28 bytes and the padding 65507, which together make 65535. "東" therefore
    // has its first byte just before the 65536 boundary and the other two after it. The 2000
    // further records make the text span several pieces.
    const long = list(
      channel('1', `${'a'.repeat(64 * 1024 - 1 - opening.length)}東京`),
      ...Array.from({ length: 2000 }, (_, i) => channel(String(i + 2), i % 3 ? 'Łódź 🎬' : 'Ñandú')),
    );
    const chunk = new TextEncoder().encode(long);
    // Guards the setup: decoded alone, the first 64 KB must end in a replacement character, or the
    // boundary no longer cuts a letter and the test proves nothing.
    expect(new TextDecoder().decode(chunk.subarray(0, 64 * 1024))).toMatch(/a\uFFFD$/);
    const decode = jest.spyOn(TextDecoder.prototype, 'decode');
    try {
      const reply = await clientAnswering(() => streamed([chunk])).get('/api/categories/tv/all', payload);
      expect({ records: reply.body }).toEqual(whole(long));
      // A call without bytes, as used to flush a streaming decoder, counts as size 0.
      const sizes = decode.mock.calls.map(([bytes]) => (bytes as Uint8Array | undefined)?.byteLength ?? 0);
      // The reply came as one large chunk, so this bound holds only if the client divides it
      // before decoding.
      expect(Math.max(...sizes)).toBeLessThanOrEqual(64 * 1024);
    } finally {
      // The spy sits on the shared prototype, so it has to be removed even when an assertion
      // fails.
      decode.mockRestore();
    }
  });

  it('fails as the one-piece decoding does when a record does not decode', async () => {
    const broken = list(channel('1'), '{"id":7}');
    const call = clientAnswering(() => streamed([new TextEncoder().encode(broken)])).get('/x', payload);
    // `toThrow` with a string looks at the message alone, so the leading error name that `settle`
    // added is stripped first.
    await expect(call).rejects.toThrow((whole(broken) as { error: string }).error.replace(/^\w+: /, ''));
  });
});
