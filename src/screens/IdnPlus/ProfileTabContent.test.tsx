import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { imagePicker } from '../../platform/imagePicker';
import type { Reply, SeenRequest } from '../../testing/localServer';
import { pathOf, setUpIdnPlusTestServer, storeSession, TOKEN } from '../../testing/idnPlusTestKit';
import { secureMemory } from '../../testing/memorySecureStore';
import { SnackbarHost } from '../../ui/Snackbar';
import { lightTheme } from '../../ui/theme';
import { ProfileTabContent } from './ProfileTabContent';

jest.mock('../../platform/imagePicker', () => ({ imagePicker: { pickProfilePhoto: jest.fn() } }));

const ctx = setUpIdnPlusTestServer();
const onLogout = jest.fn();

function Page() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <ProfileTabContent onLogout={onLogout} />
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Answers by path; the profile itself is `profile` unless a route says otherwise. */
function serve(routes: Record<string, (req: SeenRequest) => Reply> = {}, profile: unknown = {}) {
  ctx.server.handle((req) => {
    const route = routes[pathOf(req)];
    if (route) return route(req);
    if (pathOf(req) === '/api/profile/get') return { body: { ok: true, data: profile } };
    return { status: 404, body: { error: 'no route' } };
  });
}

const requestsTo = (path: string) => ctx.server.requests.filter((r) => pathOf(r) === path);

beforeEach(async () => {
  onLogout.mockClear();
  jest.mocked(imagePicker.pickProfilePhoto).mockReset();
  await storeSession();
});

describe('loading', () => {
  it('shows "-" for everything the profile lacks, with the stored name and role', async () => {
    serve();
    await render(<Page />);
    expect(await screen.findByText('demo user')).toBeOnTheScreen();
    expect(screen.getByText('PREMIUM')).toBeOnTheScreen();
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getByText('Diaktifkan')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-photo')).not.toBeOnTheScreen();
  });

  it('shows an unreadable join date unchanged and decodes a data-URL photo', async () => {
    serve(
      {},
      {
        created_at: 'sejak dulu',
        profile_data: { nama_lengkap: 'Demo Satu', bio: '' },
        profile_picture: 'data:image/png;base64,iVBORw0KGgo=',
      },
    );
    await render(<Page />);
    expect(await screen.findByText('sejak dulu')).toBeOnTheScreen();
    expect(screen.getByText('Demo Satu')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo')).toBeOnTheScreen();
  });

  it('a 401 shows its message with "Coba Lagi", keeps the session, and the retry loads again', async () => {
    let status = 401;
    serve({ '/api/profile/get': () => ({ status, body: { ok: false } }) });
    await render(<Page />);
    expect(await screen.findByText('Sesi tidak valid, silakan login ulang.')).toBeOnTheScreen();
    expect(secureMemory.get('idn_plus_session_token')).toBe(TOKEN);
    status = 200;
    serve();
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('demo user')).toBeOnTheScreen();
    expect(requestsTo('/api/profile/get')).toHaveLength(2);
  });
});

describe('edit profile', () => {
  it('sends and shows the two texts trimmed', async () => {
    serve({ '/api/profile/save': () => ({ body: { ok: true } }) });
    await render(<Page />);
    await fireEvent.press(await screen.findByText('Edit Profil'));
    await fireEvent.changeText(screen.getByLabelText('Nama Lengkap'), '  Demo Dua ');
    await fireEvent.changeText(screen.getByLabelText('Bio'), ' halo \n');
    await fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Profil berhasil disimpan! ✅')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/api/profile/save')[0].body).profile_data).toEqual({
      nama_lengkap: 'Demo Dua',
      bio: 'halo',
    });
    expect(screen.getByText('Demo Dua')).toBeOnTheScreen();
    expect(screen.getByText('halo')).toBeOnTheScreen();
  });
});

describe('change password', () => {
  async function submit(oldPw: string, newPw: string, confirm: string) {
    await fireEvent.press(await screen.findByText('Ganti Password'));
    await fireEvent.changeText(screen.getByLabelText('Password Lama'), oldPw);
    await fireEvent.changeText(screen.getByLabelText('Password Baru'), newPw);
    await fireEvent.changeText(screen.getByLabelText('Konfirmasi Password Baru'), confirm);
    await fireEvent.press(screen.getByText('Ganti'));
  }

  it.each([
    ['both new fields empty', 'demo123', '', '', 'Semua field wajib diisi!'],
    ['an empty confirmation, old empty too', '', 'baru', '', 'Password baru dan konfirmasi tidak cocok!'],
    ['an empty old password', '', 'baru', 'baru', 'Semua field wajib diisi!'],
  ])(
    '%s gives its message, keeps the dialog open and sends nothing',
    async (_n, oldPw, newPw, confirm, text) => {
      serve();
      await render(<Page />);
      await submit(oldPw, newPw, confirm);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByLabelText('Konfirmasi Password Baru')).toBeOnTheScreen();
      expect(requestsTo('/api/profile/change-password')).toHaveLength(0);
    },
  );

  it('a wrong old password answered with 401 gives its message and keeps the session', async () => {
    ctx.secrets.push('salah1', 'baru12');
    serve({ '/api/profile/change-password': () => ({ status: 401, body: { ok: false } }) });
    await render(<Page />);
    await submit('salah1', 'baru12', 'baru12');
    expect(await screen.findByText('Password lama salah atau akun tidak valid.')).toBeOnTheScreen();
    expect(onLogout).not.toHaveBeenCalled();
    expect(secureMemory.get('idn_plus_session_token')).toBe(TOKEN);
    // What was typed is not lost: the dialog is open again with the three fields as they were.
    expect((await screen.findByLabelText('Password Lama')).props.value).toBe('salah1');
    expect(screen.getByLabelText('Password Baru').props.value).toBe('baru12');
    expect(screen.getByLabelText('Konfirmasi Password Baru').props.value).toBe('baru12');
  });

  it('a success stores the new password as token and logs out two seconds later', async () => {
    ctx.secrets.push('lama12', 'baru12');
    serve({ '/api/profile/change-password': () => ({ body: { ok: true } }) });
    await render(<Page />);
    await submit('lama12', 'baru12', 'baru12');
    expect(await screen.findByText('Password berhasil diganti! Silakan login ulang.')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/api/profile/change-password')[0].body)).toEqual({
      username: 'demo user',
      oldPassword: 'lama12',
      newPassword: 'baru12',
    });
    expect(secureMemory.get('idn_plus_session_token')).toBe('baru12');
    expect(onLogout).not.toHaveBeenCalled();
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1), { timeout: 3500 });
  });
});

describe('photo', () => {
  it('a cancelled picker sends nothing', async () => {
    jest.mocked(imagePicker.pickProfilePhoto).mockResolvedValue(null);
    serve();
    await render(<Page />);
    await fireEvent.press(await screen.findByLabelText('Ganti Foto'));
    await waitFor(() => expect(imagePicker.pickProfilePhoto).toHaveBeenCalled());
    expect(screen.queryByText('Mengupload foto...')).not.toBeOnTheScreen();
    expect(requestsTo('/api/profile/upload')).toHaveLength(0);
  });

  it('uploads the picked bytes as a JPEG data URL and shows them', async () => {
    jest
      .mocked(imagePicker.pickProfilePhoto)
      .mockResolvedValue({ bytes: new Uint8Array([0xff, 0xd8, 0xff]) });
    serve({ '/api/profile/upload': () => ({ body: { ok: true } }) });
    await render(<Page />);
    await fireEvent.press(await screen.findByLabelText('Ganti Foto'));
    expect(await screen.findByText('Foto profil berhasil diperbarui! ✅')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/api/profile/upload')[0].body).image).toBe('data:image/jpeg;base64,/9j/');
    expect(screen.getByTestId('profile-photo')).toBeOnTheScreen();
  });

  it('a failed upload shows the reason and leaves the avatar as it was', async () => {
    jest.mocked(imagePicker.pickProfilePhoto).mockResolvedValue({ bytes: new Uint8Array([1]) });
    serve({ '/api/profile/upload': () => ({ status: 500, body: { ok: false } }) });
    await render(<Page />);
    await fireEvent.press(await screen.findByLabelText('Ganti Foto'));
    expect(await screen.findByText('Gagal upload foto.')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-photo')).not.toBeOnTheScreen();
  });
});

describe('logout', () => {
  it('"Batal" keeps the session; "Keluar" calls the logout', async () => {
    serve();
    await render(<Page />);
    await fireEvent.press(await screen.findByText('Keluar (Logout)'));
    expect(screen.getByText('Apakah Anda yakin ingin keluar dari IDN-Plus?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Batal'));
    expect(onLogout).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Keluar (Logout)'));
    await fireEvent.press(screen.getByText('Keluar'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
