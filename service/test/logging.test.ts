/*
 * Sends one request through a Fastify app built with the service's logger options and searches the
 * collected log lines for the path and for a password.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';

import { loggerOptions } from '../src/server';

describe('the request log', () => {
  test('names the path of a request, never its query (which may hold a password)', async () => {
    const lines: string[] = [];
    const app = Fastify({ logger: loggerOptions('info', { write: (line) => lines.push(line) }) });
    app.get('/media/relay/via', async () => 'ok');
    await app.ready();
    // The password stands in both the path and the query of the inner address; encoded whole, both
    // become part of this request's query.
    const address = encodeURIComponent('http://provider.example/live/ann/s3cret/1.ts?password=s3cret');
    const reply = await app.inject({ method: 'GET', url: `/media/relay/via?u=${address}` });
    await app.close();
    assert.equal(reply.statusCode, 200);
    const logged = lines.join('\n');
    // Without this match an empty log would pass the check below.
    assert.match(logged, /\/media\/relay\/via/);
    assert.doesNotMatch(logged, /s3cret/);
  });
});
