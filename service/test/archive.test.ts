import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, data, memberOrder, signIn, startTestService, type TestService } from './helpers';

type Shift = { title: string; start: string; end: string; source: string; start_ts: string };
type ArchiveChannel = { id: string; source: string | null };

// A fixed afternoon, so the archive is the same on every run.
const NOON = new Date(2025, 2, 12, 15, 20, 0).getTime();
let service: TestService;
let token: string;

before(async () => {
  service = await startTestService({ now: () => NOON });
  token = await signIn(service.url, 'archive');
});
after(() => service.dispose());

const playlistSeconds = (text: string) =>
  [...text.matchAll(/^#EXTINF:([\d.]+)/gm)].reduce((sum, m) => sum + Number(m[1]), 0);

const minutes = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

describe('catch-up archive', () => {
  test('the first channel of every category keeps a week, today and seven days before, newest first', async () => {
    const categories = (await data(service.url, '/api/categories/tv', {
      token,
      form: { from: 0, to: 1000 },
    })) as {
      id: string;
    }[];
    assert.ok(categories.length > 1);
    for (const { id: category } of categories) {
      const channels = (await data(service.url, `/api/categories/tv/${category}/timeshift`, {
        token,
      })) as ArchiveChannel[];
      const first = channels[0];
      assert.ok(first, category);
      const reply = await call(service.url, `/api/categories/tv/${category}/${first.id}/timeshift`, {
        token,
      });
      const days = memberOrder(reply.text, 2);
      assert.equal(days.length, 8, `${category}: ${days.join()}`);
      assert.deepEqual(days, [...days].sort().reverse());
      const groups = (reply.json() as { data: Record<string, Shift[]> }).data;
      // A full day of programmes for the days in between: long lists to scroll through.
      assert.ok((groups[days[3] ?? '']?.length ?? 0) >= 12, category);
    }
  });

  test('each programme has its own finite playlist as long as the programme', async () => {
    const channels = (await data(service.url, '/api/categories/tv/tv-news/timeshift', {
      token,
    })) as ArchiveChannel[];
    const id = channels[0]?.id ?? '';
    const groups = (await data(service.url, `/api/categories/tv/tv-news/${id}/timeshift`, {
      token,
    })) as Record<string, Shift[]>;
    const yesterday = Object.values(groups)[1] ?? [];
    const picked = yesterday.slice(0, 3);
    assert.equal(new Set(picked.map((s) => s.source)).size, picked.length);
    for (const shift of picked) {
      const path = new URL(shift.source).pathname;
      const reply = await call(service.url, path);
      assert.equal(reply.status, 200, path);
      assert.match(reply.text, /#EXT-X-PLAYLIST-TYPE:VOD/);
      assert.match(reply.text, /#EXT-X-ENDLIST/);
      const length = (minutes(shift.end) - minutes(shift.start)) * 60;
      const seconds = playlistSeconds(reply.text);
      assert.ok(seconds >= length && seconds < length + 30, `${shift.title}: ${seconds} s for ${length} s`);
    }
  });
});
