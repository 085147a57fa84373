import { settings } from '../config';
import { LocalServer, startLocalServer } from '../testing/localServer';
import { loadMemberDirectory } from './memberDirectory';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  settings.contentBaseUrl = server.base;
  settings.apiKey = 'demo-key-01';
});
afterAll(() => server.close());

it('keys the backend member list for the panel', async () => {
  const sekar = { name: 'Sekar Ayu Wulandari KIRAVE', key: 'SekarKIRAVE', image_url: '/img/sekar_ayu-1.jpg' };
  server.handle(() => ({ body: { members: [sekar, 'junk'] } }));
  const directory = await loadMemberDirectory();
  expect(server.requests.at(-1)?.url).toBe('/api/members?apikey=demo-key-01');
  expect([...directory.keys()]).toEqual(['sekar ayu wulandari', 'sekar', 'sekar ayu']);
  expect(directory.get('sekar')).toEqual(sekar);
});

it.each([
  ['a failed status', { status: 500, body: { members: [{ name: 'X' }] } }],
  ['a body that is not JSON', { body: '<html>' }],
  ['an unexpected shape', { body: { rows: [{ name: 'X' }] } }],
])('gives an empty directory on %s', async (_case, reply) => {
  server.handle(() => reply);
  expect((await loadMemberDirectory()).size).toBe(0);
});
