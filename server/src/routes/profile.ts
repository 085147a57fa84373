/**
 * IDN Plus account profiles. The credentials travel in the JSON body: the
 * user name and the session token, which must be a live token of that same
 * account; the password change checks the old password instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { hashPassword, verifyPassword } from '../secrets';
import type { Account, Profile } from '../store';
import { HttpError, bodyObject, isRecord, limitedCheck, textField } from '../web';

/** Body limit of the photo upload (the Base64 text of the picture and its wrapping). */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;
/** Largest picture accepted, after decoding. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/**
 * Both text limits count UTF-16 units as sent, before the handler trims, so surrounding spaces use
 * up the allowance too.
 */
const FULL_NAME_MAX = 100;
const BIO_MAX = 500;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;

/**
 * Gives null unless both the bytes and their type are stored, so a profile without a photo reaches
 * the client as null and not as a broken data URL.
 */
export function pictureDataUrl(profile: Profile): string | null {
  if (!profile.picture || !profile.pictureType) return null;
  return `data:${profile.pictureType};base64,${profile.picture.toString('base64')}`;
}

/** The picture type by its first bytes; undefined when it is none of JPEG, PNG, WebP. */
function sniffImage(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  // Bytes 4 to 7 of a RIFF container hold its size, which varies, so they are skipped and 12 bytes
  // are needed to see both marks. Latin-1 turns each byte into one character, which keeps the
  // offsets exact.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * The token alone selects the account; the name in the body must then match it, ignoring case and
 * outer spaces. A bad token, a missing name and a mismatch end in the same 401, so the reply does
 * not tell which one it was.
 */
function sessionAccount(ctx: Context, body: Record<string, unknown>): Account {
  const username = body.username;
  const account = ctx.store.accountForToken('idnplus', body.token);
  if (!account || typeof username !== 'string' || username.trim().toLowerCase() !== account.username.toLowerCase()) {
    throw new HttpError(401, 'Sesi tidak valid, silakan login ulang.');
  }
  return account;
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/profile/get', async (request: FastifyRequest) => {
    const account = sessionAccount(ctx, bodyObject(request));
    const profile = ctx.store.getProfile(account.id);
    return {
      ok: true,
      data: {
        username: account.username,
        role: account.role,
        created_at: account.createdAt,
        profile_data: { nama_lengkap: profile.fullName, bio: profile.bio },
        profile_picture: pictureDataUrl(profile),
      },
    };
  });

  app.post('/api/profile/save', async (request: FastifyRequest) => {
    const body = bodyObject(request);
    const account = sessionAccount(ctx, body);
    const data = body.profile_data;
    if (!isRecord(data)) throw new HttpError(400, 'profile_data harus berupa objek.');
    // Saving replaces both texts: a field that is absent or null arrives here as "" and overwrites
    // what was stored.
    const fullName = textField(data, 'nama_lengkap', FULL_NAME_MAX, 'Nama lengkap').trim();
    const bio = textField(data, 'bio', BIO_MAX, 'Bio').trim();
    ctx.store.saveProfileText(account.id, fullName, bio);
    return { ok: true, data: { profile_data: { nama_lengkap: fullName, bio } } };
  });

  // Base64 turns 3 bytes into 4 characters, so a picture of the full 2,097,152 bytes needs
  // 2,796,204 characters and still fits the 4,194,304-byte body limit.
  app.post('/api/profile/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request: FastifyRequest) => {
    const body = bodyObject(request);
    const account = sessionAccount(ctx, body);
    const image = body.image;
    // Whitespace is let through because some encoders wrap lines; it is stripped before decoding.
    // The declared image type only has to look like one and is not used further.
    const m = typeof image === 'string' ? /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/\s]*={0,2})$/.exec(image) : null;
    if (!m) throw new HttpError(400, 'Foto harus berupa data URL gambar (Base64).');
    const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64');
    // The pattern also accepts an empty payload: "data:image/png;base64," matches and decodes to
    // zero bytes.
    if (bytes.length === 0) throw new HttpError(400, 'Foto kosong.');
    if (bytes.length > MAX_PICTURE_BYTES) throw new HttpError(413, 'Foto terlalu besar (maksimal 2 MB).');
    const type = sniffImage(bytes);
    if (!type) throw new HttpError(400, 'Format foto tidak didukung (JPEG, PNG atau WebP).');
    // The type stored is the one found in the bytes, and pictureDataUrl later puts it into the
    // data URL.
    ctx.store.savePicture(account.id, bytes, type);
    return { ok: true };
  });

  app.post('/api/profile/change-password', async (request: FastifyRequest) => {
    const body = bodyObject(request);
    const username = textField(body, 'username', 100, 'Username').trim();
    // Passwords are taken exactly as typed, since a space may belong to them; only the user name
    // is trimmed.
    const oldPassword = textField(body, 'oldPassword', PASSWORD_MAX, 'Password lama');
    const newPassword = textField(body, 'newPassword', PASSWORD_MAX, 'Password baru');
    if (username === '' || oldPassword === '' || newPassword === '') {
      throw new HttpError(400, 'Semua field wajib diisi.');
    }
    if (newPassword.length < PASSWORD_MIN) {
      throw new HttpError(400, `Password baru minimal ${PASSWORD_MIN} karakter.`);
    }
    // An unknown name is not refused here. The check below runs with an undefined hash, does the
    // same scrypt work and yields false, so both cases end in the same 401 and both are counted.
    const account = ctx.store.findAccount('idnplus', username);
    // The same count as the login's: a password change is a password check too.
    const ok = await limitedCheck(
      ctx.logins,
      'idnplus',
      username,
      request,
      () => verifyPassword(oldPassword, account?.passwordHash),
      'Terlalu banyak percobaan. Coba lagi nanti.',
    );
    if (!account || !ok) throw new HttpError(401, 'Password lama salah atau akun tidak valid.');
    // Hashing is awaited before anything is written, so a failure there leaves the old password
    // and its sessions in place. The two store calls that follow are synchronous, so no other
    // request runs between them.
    ctx.store.setPassword(account.id, await hashPassword(newPassword));
    // Every session of the account ends with the old password.
    ctx.store.revokeTokens(account.id);
    return { ok: true, message: 'Password berhasil diganti. Silakan login ulang.' };
  });
}
