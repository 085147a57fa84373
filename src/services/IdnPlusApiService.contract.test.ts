/*
 * Plays a user's path through the client against a running demo backend, from login to a playlist
 * that can be fetched, then a profile round trip and a refused login. The tests share one backend,
 * one stored session and one growing list of log lines, so they must run in order: the profile
 * test uses the session left by the first, and the last logs out before it tries a wrong password.
 */
import { settings } from '../config';
import { setLogSink } from '../log';
import { DemoBackend, startDemoBackend } from '../testing/demoBackend';
import { secureMemory } from '../testing/memorySecureStore';
import { IdnPlusApiService as Idn } from './IdnPlusApiService';

const RESELLER_KEY = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c';

// Well above Jest's default of five seconds, as starting the backend in `beforeAll` counts against
// this limit too.
jest.setTimeout(60_000);

describe('IDN Plus client against the demo backend', () => {
  let backend: DemoBackend;
  const logs: string[] = [];
  let prevSink: (line: string) => void;
  // A copy, not a reference: `settings` is changed in place below, and its old values are written
  // back into the same object afterwards.
  const prev = { ...settings };

  beforeAll(async () => {
    backend = await startDemoBackend({ apiKey: 'test-key-01', resellerApiKey: RESELLER_KEY });
    settings.contentBaseUrl = backend.base;
    settings.resellerApiKey = RESELLER_KEY;
    prevSink = setLogSink((line) => logs.push(line));
  });

  afterAll(async () => {
    setLogSink(prevSink);
    Object.assign(settings, prev);
    // If the start failed, `backend` is still unset, and the optional call keeps a second error
    // from joining the first.
    await backend?.stop();
  });

  it('logs in, lists the shows and gets a playable stream address', async () => {
    const login = await Idn.login('demo', 'demo123');
    expect(login.success).toBe(true);
    const token = await Idn.getToken();
    expect(token).toBeTruthy();
    expect(await Idn.getCookie()).toMatch(/^sorakita_idnplus=/);
    expect((await Idn.getProfile()).username).toBe('demo');

    const shows = await Idn.getShows();
    expect(shows.length).toBeGreaterThan(0);
    const slug = (shows[0] as { slug?: string }).slug;
    expect(typeof slug).toBe('string');

    const result = await Idn.getStreamToken(slug as string, 'auto');
    expect(result.stream_url).toBe(`${backend.base}/media/live/demo/master.m3u8`);
    expect(result.m3u8).toBe(result.stream_url);

    const playlist = await fetch(result.stream_url as string);
    expect(playlist.status).toBe(200);
    expect(await playlist.text()).toMatch(/^#EXTM3U/);

    // Gathered after the calls, so the check covers the lines logged since login. The cookie is
    // reduced to its name and value because a line holding just that pair would not match the raw
    // string with its attributes.
    const secrets = [
      token as string,
      RESELLER_KEY,
      'demo123',
      Idn.cleanCookie(await Idn.getCookie()) as string,
    ];
    for (const line of logs) for (const s of secrets) expect(line).not.toContain(s);
  });

  it('saves the account profile and reads it back', async () => {
    expect(await Idn.saveProfileData({ nama_lengkap: 'Demo Kirave', bio: 'Halo' })).toEqual({
      success: true,
    });
    const profile = await Idn.fetchProfileFromApi();
    expect(profile.success).toBe(true);
    expect(profile.success && profile.data?.profile_data).toEqual(
      expect.objectContaining({ nama_lengkap: 'Demo Kirave', bio: 'Halo' }),
    );
  });

  it('turns a wrong password into the user-facing text and stores nothing', async () => {
    // Clears the session of the earlier tests; otherwise the empty store below would say nothing
    // about the failed login.
    await Idn.logout();
    expect(await Idn.login('demo', 'wrong-password')).toEqual({
      success: false,
      message: 'Username atau Password salah.',
    });
    expect(secureMemory.size).toBe(0);
  });
});
