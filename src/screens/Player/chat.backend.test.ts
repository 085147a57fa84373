/* The chat controller over the real client, against a local chat backend. */
import type { JsonObject } from '../../domain/json';
import { queryKeys } from '../../domain/queryKeys';
import { appQueryClient } from '../../services/queries';
import { pathOf, queryOf, RESELLER_KEY, setUpIdnPlusTestServer, storeSession } from '../../testing/idnPlusTestKit';
import { ChatController } from './chat';
import { defaultChatDeps } from './deps';

const ctx = setUpIdnPlusTestServer();

let controllers: ChatController[] = [];
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
});

function chat(entry: JsonObject = { room: 'r1' }) {
  const snacks: string[] = [];
  const c = new ChatController(entry, { ...defaultChatDeps, showMessage: (t) => void snacks.push(t) });
  controllers.push(c);
  return { c, snacks };
}

const hello = { name: 'Budi', message: 'halo' };

it.each<[string, unknown, unknown[]]>([
  ['"chats"', { chats: [hello] }, [hello]],
  ['"data"', { data: [hello, 'bare'] }, [hello, 'bare']],
  ['an object without a list', { ok: true }, []],
])('fills the list from an answer with %s', async (_, body, list) => {
  ctx.server.handle(() => ({ body }));
  const { c } = chat({ room: 12345 });
  await c.initChat();
  expect(c.getState()).toMatchObject({ chatError: '', chatMessages: list });
  expect(queryOf(ctx.server.requests[0]).get('room')).toBe('12345');
});

it('posts under the IDN Plus name, counts a 201 as success and reloads', async () => {
  await storeSession({ username: 'Ayu Lestari' });
  const sent: unknown[] = [];
  ctx.server.handle((req) => {
    if (req.method === 'POST') {
      sent.push(JSON.parse(req.body));
      return { status: 201, body: { ok: true } };
    }
    return { body: { chats: sent } };
  });
  const { c, snacks } = chat();
  await c.initChat();
  c.setChatInput(' halo ');
  await c.sendChatMessage();
  expect(sent).toEqual([{ api_key: RESELLER_KEY, room: 'r1', username: 'Ayu Lestari', text: 'halo' }]);
  expect(c.getState().chatMessages).toEqual(sent);
  expect(snacks).toEqual([]);
  expect(ctx.server.requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
    'GET /api/reseller/chat',
    'POST /api/reseller/chat',
    'GET /api/reseller/chat',
  ]);
});

it('reports a 200 answer to a post that is not JSON as a failure', async () => {
  ctx.server.handle((req) => (req.method === 'POST' ? { body: 'OK' } : { body: [] }));
  const { c, snacks } = chat();
  await c.initChat();
  c.setChatInput('halo');
  await c.sendChatMessage();
  expect(snacks).toHaveLength(1);
  expect(snacks[0]).toBe('data dari server tidak dapat dibaca');
  expect(c.getState().chatMessages).toEqual([]);
});

it('keeps the key out of the log and the screen when the backend echoes it', async () => {
  ctx.server.handle((req) =>
    req.method === 'POST'
      ? { status: 403, body: { error: `kunci ${RESELLER_KEY} ditolak` } }
      : { status: 401, body: { error: `api_key ${RESELLER_KEY} tidak dikenal` } },
  );
  const { c, snacks } = chat();
  await c.initChat();
  expect(c.getState().chatError).toBe('Gagal memuat chat: sesi berakhir, silakan masuk lagi');
  expect(c.getState().chatError).not.toContain(RESELLER_KEY);
  c.setChatInput('halo');
  await c.sendChatMessage();
  expect(snacks).toEqual(['kunci *** ditolak']);
  expect(ctx.logs.some((l) => l.startsWith('Error fetching chat history: '))).toBe(true);
  // The shared set-up checks every captured line for the key after the test.
});

it('reads the room through its query, and a poll with the same reply changes nothing', async () => {
  ctx.server.handle(() => ({ body: { chats: [hello] } }));
  const { c } = chat();
  await c.initChat();
  const before = c.getState();
  expect(appQueryClient.getQueryData(queryKeys.liveChat('r1'))).toEqual([hello]);
  await c.fetchChatHistory();
  expect(ctx.server.requests).toHaveLength(2);
  expect(c.getState()).toBe(before);
});
