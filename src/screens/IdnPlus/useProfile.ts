/**
 * The account page's data and actions: the profile, loaded with the stored
 * session's name and role, and the requests that change its photo, its full
 * name and bio, and its password. Each request runs behind the busy text; an
 * answer that comes after the page closed changes nothing and shows nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { jpegDataUrl, profileViewOf } from '../../domain/idnPlus';
import { queryKeys } from '../../domain/queryKeys';
import { debugLog } from '../../log';
import { imagePicker } from '../../platform/imagePicker';
import { errorText } from '../../services/http';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { ClientError } from '../../services/result';
import { AppQuery, invalidateQueries, queryDataOf } from '../../services/queries';
import { shownFailure } from '../../ui/failures';
import { showSnackbar } from '../../ui/Snackbar';
import { useIsShown } from '../../ui/useIsShown';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { messageColors } from '../../ui/theme';

export const SAVING_TEXT = 'Menyimpan...';
export const CHANGING_PASSWORD_TEXT = 'Mengganti password...';
export const UPLOADING_TEXT = 'Mengupload foto...';
export const PROFILE_SAVED_TEXT = 'Profil berhasil disimpan! ✅';
export const PASSWORD_CHANGED_TEXT = 'Password berhasil diganti! Silakan login ulang.';
export const PHOTO_UPDATED_TEXT = 'Foto profil berhasil diperbarui! ✅';
/** How long the success message of a password change stands before the logout. */
export const LOGOUT_DELAY_MS = 2000;

const GREEN = messageColors.success;
const RED = messageColors.danger;

export interface Profile {
  username: string;
  role: string;
  fullName: string | null;
  bio: string | null;
  createdAt: string | null;
  photo: Uint8Array | null;
}

const NO_PROFILE: Profile = { username: '', role: '', fullName: null, bio: null, createdAt: null, photo: null };

/** The refusal of the profile request, shown as its message alone. */
class ProfileRefused extends Error {}

async function fetchProfile(): Promise<Profile> {
  const shown = queryDataOf<Profile>(queryKeys.idnPlusProfile()) ?? NO_PROFILE;
  const session = await IdnPlusApiService.getProfile();
  const result = await IdnPlusApiService.fetchProfileFromApi();
  if (!result.success) {
    // A server in trouble reads as the server error with its code: its reply's own words are its machine's.
    if (result.status !== undefined && result.status >= 500) throw new ClientError(result.message, result.status);
    throw new ProfileRefused(result.message);
  }
  const view = profileViewOf(result.data);
  return {
    username: session.username ?? 'User',
    role: session.role ?? 'premium',
    fullName: view.fullName,
    bio: view.bio,
    createdAt: view.createdAt,
    // A picture that is not Base64 leaves the avatar as it was.
    photo: view.photo ?? shown.photo,
  };
}

/** The profile's read (kept in memory only, like every account read). */
const PROFILE: AppQuery<Profile> = { queryKey: queryKeys.idnPlusProfile(), queryFn: fetchProfile };

/**
 * After a change the backend accepted, the profile shown is changed at once
 * and counts as stale, so the next visit reads it again from the backend.
 */
const markChanged = () => void invalidateQueries(queryKeys.idnPlusProfile(), { refetch: false });

/** The text the page shows for a failed load. */
export function profileFailureText(error: unknown): string {
  if (error === null || error === undefined) return '';
  return shownFailure(error instanceof ProfileRefused ? error.message : error, 'Profile load failed: ');
}

const snack = (text: string, color: string) => showSnackbar(text, 4000, color);

export function useProfile(onLogout: () => void) {
  const load = useQueryLoad(PROFILE, NO_PROFILE);
  const { setData } = load;
  const [busyText, setBusyText] = useState<string | null>(null);
  const isShown = useIsShown();
  const logoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const timer = logoutTimer;
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const saveProfile = useCallback(
    async (name: string, text: string) => {
      setBusyText(SAVING_TEXT);
      const profile = { nama_lengkap: name.trim(), bio: text.trim() };
      const result = await IdnPlusApiService.saveProfileData(profile);
      if (!isShown()) return true;
      setBusyText(null);
      if (result.success) {
        setData((p) => ({ ...p, fullName: profile.nama_lengkap, bio: profile.bio }));
        markChanged();
        snack(PROFILE_SAVED_TEXT, GREEN);
        return true;
      }
      snack(shownFailure(result.message, 'Profile change failed: '), RED);
      return false;
    },
    [isShown, setData],
  );

  const changePassword = useCallback(
    async (oldPassword: string, newPassword: string) => {
      setBusyText(CHANGING_PASSWORD_TEXT);
      const result = await IdnPlusApiService.changePassword(oldPassword, newPassword);
      if (!isShown()) return true;
      setBusyText(null);
      if (result.success) {
        // The session ends in a moment (the logout drops every read of the account); until then nothing is re-read.
        markChanged();
        snack(PASSWORD_CHANGED_TEXT, GREEN);
        logoutTimer.current = setTimeout(() => {
          logoutTimer.current = null;
          if (isShown()) onLogout();
        }, LOGOUT_DELAY_MS);
        return true;
      }
      snack(shownFailure(result.message, 'Profile change failed: '), RED);
      return false;
    },
    [isShown, onLogout],
  );

  const pickAndUploadPhoto = useCallback(async () => {
    let picked: Uint8Array | null;
    try {
      picked = (await imagePicker.pickProfilePhoto())?.bytes ?? null;
    } catch (e) {
      // A picker that fails is treated like one that was cancelled; the reason goes to the log.
      debugLog(`Pick photo error: ${errorText(e)}`);
      picked = null;
    }
    if (picked === null || !isShown()) return;
    setBusyText(UPLOADING_TEXT);
    const result = await IdnPlusApiService.uploadProfilePicture(jpegDataUrl(picked));
    if (!isShown()) return;
    setBusyText(null);
    if (result.success) {
      const photo = picked;
      setData((p) => ({ ...p, photo }));
      markChanged();
      snack(PHOTO_UPDATED_TEXT, GREEN);
    } else {
      snack(shownFailure(result.message, 'Profile change failed: '), RED);
    }
  }, [isShown, setData]);

  const invalid = useCallback((text: string) => snack(text, RED), []);

  return { ...load, busyText, saveProfile, changePassword, pickAndUploadPhoto, invalid };
}
