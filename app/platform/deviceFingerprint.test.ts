/*
 * Checks the tag request against a scripted local HTTP server: the exact URL sent, the status
 * handed back and the replies that reject. Every test goes through send, which builds the URL with
 * tagsUrl and gives fetchTags a node transport. One server runs for the whole file, so each test
 * scripts its reply before sending.
 */
import http from 'node:http';
import { ScriptedServer, type Script } from '../../test/scriptedServer';
import { fetchTags, tagsUrl } from './deviceFingerprint.types';

const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

// jest's window has no network fetch: a plain node GET stands in for the platform's.
function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { signal: init.signal ?? undefined }, (res) => {
      // The body is drained because "end" does not fire on an unread response, and the promise
      // resolves only there.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode } as Response));
    });
    req.on('error', reject);
  });
}

/**
 * The added slash exercises tagsUrl's trimming: kept, the path would start with "//fp".
 */
const send = (sessionId: string) => fetchTags(nodeFetch, tagsUrl(`${server.base}/`, 'org-1', sessionId));

test('one plain GET of fp/tags.js with org_id then session_id, values as they are', async () => {
  server.script(() => ({ status: 200, text: '/* tags */' }));
  await expect(send('kalumbera_sb011001150320301234567a')).resolves.toEqual({ status: 200 });
  expect(server.urls()).toEqual(['GET /fp/tags.js?org_id=org-1&session_id=kalumbera_sb011001150320301234567a']);
  expect(server.requests[0]!.headers.authorization).toBeUndefined();
});

test.each<[string, Script, { status: number } | null]>([
  ['a 204 resolves with its status', () => ({ status: 204, text: '' }), { status: 204 }],
  ['a 500 rejects', () => ({ status: 500, text: '' }), null],
  ['no reply rejects', () => ({ destroy: true }), null],
])('%s', async (_name, reply, expected) => {
  server.script(reply);
  if (expected) await expect(send('s')).resolves.toEqual(expected);
  else await expect(send('s')).rejects.toThrow();
});
