/*
 * Drives the private-message client through a whole session on a demo backend started once for the
 * suite: login, members, one thread and its pictures, then two refusals. Settings and the log sink
 * are shared by the process, so they are swapped before the tests and put back after.
 */
import { settings } from '../config';
import { pmMessageRow } from '../domain/pm';
import { setLogSink } from '../log';
import { DemoBackend, startDemoBackend } from '../testing/demoBackend';
import { secureMemory } from '../testing/memorySecureStore';
import { PmApiService as Pm } from './PmApiService';

jest.setTimeout(60_000);

describe('private-message client against the demo backend', () => {
  let backend: DemoBackend;
  const logs: string[] = [];
  let prevSink: (line: string) => void;
  // Copied before pmBaseUrl changes; afterAll writes the values back into the same settings
  // object.
  const prev = { ...settings };

  beforeAll(async () => {
    backend = await startDemoBackend({ apiKey: 'test-key-01', resellerApiKey: '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c' });
    settings.pmBaseUrl = `${backend.base}/pm`;
    prevSink = setLogSink((line) => logs.push(line));
  });
  afterAll(async () => {
    setLogSink(prevSink);
    Object.assign(settings, prev);
    // backend is still undefined if its start was rejected.
    await backend?.stop();
  });
  beforeEach(() => secureMemory.clear());

  it('logs in, lists the members and reads a thread whose pictures load', async () => {
    const login = await Pm.login('demo', 'demo123');
    expect(login.success).toBe(true);
    const token = await Pm.getToken();
    expect(token).toBeTruthy();

    const members = await Pm.getMembers();
    expect(members.length).toBeGreaterThan(0);
    const first = members[0] as { id: string };
    const messages = await Pm.getMessages(first.id);
    expect(messages.length).toBeGreaterThan(0);

    const pictures = messages.flatMap((m) => pmMessageRow(m, settings.pmBaseUrl).pictures);
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
    }
    for (const line of logs) {
      expect(line).not.toContain(token as string);
      expect(line).not.toContain('demo123');
    }
  });

  it('gives the backend message for wrong credentials and a status text for a dead session', async () => {
    const login = await Pm.login('demo', 'salah-sekali');
    expect(login).toEqual({ success: false, message: expect.any(String) });
    // The default text would mean the reply's own message was lost.
    expect(login.success === false && login.message).not.toBe('Login gagal');

    await Pm.saveToken('bukan-token');
    // toThrow looks at the message, which holds one "Exception: " prefix from the inner error;
    // String(error) would show two.
    await expect(Pm.getMembers()).rejects.toThrow(/^Exception: Status 401: /);
  });
});
