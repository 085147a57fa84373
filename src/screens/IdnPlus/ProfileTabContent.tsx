/**
 * The "PROFILE" page of the IDN Plus tab: the account's photo, name, role,
 * full name, bio and join date, with the actions that change the photo, edit
 * full name and bio, change the password and log out. Every request runs
 * behind a modal busy dialog; an answer that comes after the page closed
 * changes nothing and shows nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, Text, TextInput } from 'react-native-paper';

import { formatJoinDate, jpegDataUrl, orDash, passwordFormError, profileViewOf } from '../../domain/idnPlus';
import { debugLog } from '../../log';
import { imagePicker } from '../../platform/imagePicker';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { errorText } from '../../services/http';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { ErrorView } from '../../ui/ListStates';
import { showSnackbar } from '../../ui/Snackbar';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';

export const SAVING_TEXT = 'Menyimpan...';
export const CHANGING_PASSWORD_TEXT = 'Mengganti password...';
export const UPLOADING_TEXT = 'Mengupload foto...';
export const PROFILE_SAVED_TEXT = 'Profil berhasil disimpan! ✅';
export const PASSWORD_CHANGED_TEXT = 'Password berhasil diganti! Silakan login ulang.';
export const PHOTO_UPDATED_TEXT = 'Foto profil berhasil diperbarui! ✅';
export const LOGOUT_QUESTION = 'Apakah Anda yakin ingin keluar dari IDN-Plus?';
/** How long the success message of a password change stands before the logout. */
export const LOGOUT_DELAY_MS = 2000;

const GREEN = '#4CAF50';
const RED = '#F44336';
const AMBER = '#FFC107';
const AMBER_200 = '#FFE082';
const RED_900 = '#B71C1C';

type DialogKind = 'edit' | 'password' | 'logout' | null;

export function ProfileTabContent({ onLogout }: { onLogout: () => void }) {
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [username, setUsername] = useState('');
  const [role, setRole] = useState('');
  const [fullName, setFullName] = useState<string | null>(null);
  const [bio, setBio] = useState<string | null>(null);
  const [createdAt, setCreatedAt] = useState<string | null>(null);
  const [photoBytes, setPhotoBytes] = useState<Uint8Array | null>(null);
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [busyText, setBusyText] = useState<string | null>(null);

  const mounted = useRef(false);
  const logoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (logoutTimer.current !== null) clearTimeout(logoutTimer.current);
    };
  }, []);

  const showSnack = (text: string, color: string) => showSnackbar(text, 4000, color);

  /** Reads the profile into the page; the page already shows its progress view. */
  const readProfile = useCallback(async () => {
    const session = await IdnPlusApiService.getProfile();
    if (!mounted.current) return;
    setUsername(session.username ?? 'User');
    setRole(session.role ?? 'premium');
    const result = await IdnPlusApiService.fetchProfileFromApi();
    if (!mounted.current) return;
    if (result.success) {
      const view = profileViewOf(result.data);
      setFullName(view.fullName);
      setBio(view.bio);
      setCreatedAt(view.createdAt);
      // A picture that is not Base64 leaves the avatar as it was.
      if (view.photo !== null) setPhotoBytes(view.photo);
    } else {
      setErrorMessage(result.message);
    }
    setIsLoading(false);
  }, []);

  const loadProfile = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage(null);
    await readProfile();
  }, [readProfile]);

  // The first load: the state already holds its first values (loading, no error).
  useEffect(() => {
    void Promise.resolve().then(readProfile);
  }, [readProfile]);

  const saveProfile = async (name: string, text: string) => {
    setDialog(null);
    setBusyText(SAVING_TEXT);
    const profile = { nama_lengkap: name.trim(), bio: text.trim() };
    const result = await IdnPlusApiService.saveProfileData(profile);
    if (!mounted.current) return;
    setBusyText(null);
    if (result.success) {
      setFullName(profile.nama_lengkap);
      setBio(profile.bio);
      showSnack(PROFILE_SAVED_TEXT, GREEN);
    } else {
      showSnack(result.message, RED);
    }
  };

  const changePassword = async (oldPassword: string, newPassword: string) => {
    setDialog(null);
    setBusyText(CHANGING_PASSWORD_TEXT);
    const result = await IdnPlusApiService.changePassword(oldPassword, newPassword);
    if (!mounted.current) return;
    setBusyText(null);
    if (result.success) {
      showSnack(PASSWORD_CHANGED_TEXT, GREEN);
      logoutTimer.current = setTimeout(() => {
        logoutTimer.current = null;
        if (mounted.current) onLogout();
      }, LOGOUT_DELAY_MS);
    } else {
      showSnack(result.message, RED);
    }
  };

  const pickAndUploadPhoto = async () => {
    let picked: Uint8Array | null;
    try {
      picked = (await imagePicker.pickProfilePhoto())?.bytes ?? null;
    } catch (e) {
      // A picker that fails is treated like one that was cancelled; the reason goes to the log.
      debugLog(`Pick photo error: ${errorText(e)}`);
      picked = null;
    }
    if (picked === null || !mounted.current) return;
    setBusyText(UPLOADING_TEXT);
    const result = await IdnPlusApiService.uploadProfilePicture(jpegDataUrl(picked));
    if (!mounted.current) return;
    setBusyText(null);
    if (result.success) {
      setPhotoBytes(picked);
      showSnack(PHOTO_UPDATED_TEXT, GREEN);
    } else {
      showSnack(result.message, RED);
    }
  };

  const photoUri = useMemo(() => (photoBytes === null ? null : jpegDataUrl(photoBytes)), [photoBytes]);

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="profile-progress" />
      </View>
    );
  } else if (errorMessage !== null) {
    body = <ErrorView message={errorMessage} onRetry={() => void loadProfile()} style={styles.errorPad} />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.column}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadProfile()} />}
        testID="profile-scroll"
      >
        <View style={styles.avatarWrap}>
          <View style={styles.avatar}>
            {photoUri !== null ? (
              <Image source={{ uri: photoUri }} style={styles.avatarImage} testID="profile-photo" />
            ) : (
              <MaterialCommunityIcons name="account" size={64} color="rgba(0,0,0,0.45)" />
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ganti Foto"
            onPress={() => void pickAndUploadPhoto()}
            style={styles.camera}
          >
            <MaterialCommunityIcons name="camera" size={20} color="#000000" />
          </Pressable>
        </View>
        <Text style={styles.username}>{username}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{role.toUpperCase()}</Text>
        </View>
        <View style={[styles.card, { backgroundColor: theme.app.raised }]}>
          <InfoRow icon="card-account-details" label="Nama Lengkap" value={orDash(fullName)} />
          <Divider style={styles.divider} />
          <InfoRow icon="information-outline" label="Bio" value={orDash(bio)} />
          <Divider style={styles.divider} />
          <InfoRow icon="calendar" label="Bergabung Sejak" value={formatJoinDate(createdAt)} />
          <Divider style={styles.divider} />
          <InfoRow icon="shield-check" label="Device Locking" value="Diaktifkan" />
        </View>
        <Button
          mode="outlined"
          icon="pencil"
          textColor={AMBER}
          style={[styles.action, { borderColor: AMBER }]}
          onPress={() => setDialog('edit')}
        >
          Edit Profil
        </Button>
        <Button mode="outlined" icon="lock-reset" style={styles.action} onPress={() => setDialog('password')}>
          Ganti Password
        </Button>
        <Button
          mode="contained"
          icon="logout"
          buttonColor={RED_900}
          textColor="#FFFFFF"
          style={styles.action}
          onPress={() => setDialog('logout')}
        >
          Keluar (Logout)
        </Button>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <Portal>
        {dialog === 'edit' ? (
          <EditProfileDialog
            fullName={fullName ?? ''}
            bio={bio ?? ''}
            onCancel={() => setDialog(null)}
            onSave={(n, b) => void saveProfile(n, b)}
          />
        ) : null}
        {dialog === 'password' ? (
          <ChangePasswordDialog
            onCancel={() => setDialog(null)}
            onInvalid={(text) => showSnack(text, RED)}
            onChange={(o, n) => void changePassword(o, n)}
          />
        ) : null}
        <Dialog visible={dialog === 'logout'} onDismiss={() => setDialog(null)}>
          <Dialog.Title>Logout</Dialog.Title>
          <Dialog.Content>
            <Text>{LOGOUT_QUESTION}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDialog(null)}>Batal</Button>
            <Button
              textColor={RED}
              onPress={() => {
                setDialog(null);
                onLogout();
              }}
            >
              Keluar
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={busyText !== null} dismissable={false}>
          <Dialog.Content style={styles.busy}>
            <ActivityIndicator />
            <Text>{busyText ?? ''}</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const name = icon as React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={name} size={22} color={AMBER} />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

function EditProfileDialog(props: {
  fullName: string;
  bio: string;
  onCancel: () => void;
  onSave: (fullName: string, bio: string) => void;
}) {
  const [name, setName] = useState(props.fullName);
  const [text, setText] = useState(props.bio);
  return (
    <Dialog visible onDismiss={props.onCancel}>
      <Dialog.Title>Edit Profil</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <TextInput
          mode="outlined"
          label="Nama Lengkap"
          accessibilityLabel="Nama Lengkap"
          value={name}
          onChangeText={setName}
          left={<TextInput.Icon icon="card-account-details" />}
        />
        <TextInput
          mode="outlined"
          label="Bio"
          accessibilityLabel="Bio"
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          left={<TextInput.Icon icon="information-outline" />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onCancel}>Batal</Button>
        <Button onPress={() => props.onSave(name, text)}>Simpan</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function ChangePasswordDialog(props: {
  onCancel: () => void;
  onInvalid: (text: string) => void;
  onChange: (oldPassword: string, newPassword: string) => void;
}) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const submit = () => {
    const problem = passwordFormError(oldPassword, newPassword, confirmation);
    if (problem !== null) props.onInvalid(problem);
    else props.onChange(oldPassword, newPassword);
  };

  return (
    <Dialog visible onDismiss={props.onCancel}>
      <Dialog.Title>Ganti Password</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <RevealablePasswordField
          label="Password Lama"
          icon="lock-outline"
          value={oldPassword}
          onChangeText={setOldPassword}
        />
        <RevealablePasswordField
          label="Password Baru"
          icon="lock"
          value={newPassword}
          onChangeText={setNewPassword}
        />
        <TextInput
          mode="outlined"
          label="Konfirmasi Password Baru"
          accessibilityLabel="Konfirmasi Password Baru"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoCapitalize="none"
          left={<TextInput.Icon icon="lock-reset" />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onCancel}>Batal</Button>
        <Button mode="contained" buttonColor={AMBER} textColor="#000000" onPress={submit}>
          Ganti
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}


/** A password field hidden behind "•" until its eye button shows the text. */
function RevealablePasswordField({
  label,
  icon,
  value,
  onChangeText,
}: {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const [shown, setShown] = useState(false);
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      autoCapitalize="none"
      left={<TextInput.Icon icon={icon} />}
      right={
        <TextInput.Icon
          icon={shown ? 'eye' : 'eye-off'}
          onPress={() => setShown((v) => !v)}
          accessibilityLabel={`Tampilkan ${label}`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: TAB_BAR_CLEARANCE },
  errorPad: { paddingBottom: TAB_BAR_CLEARANCE },
  column: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 24 + TAB_BAR_CLEARANCE,
    alignItems: 'center',
    gap: 12,
  },
  avatarWrap: { width: 128, height: 128 },
  avatar: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: AMBER_200,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 128, height: 128 },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  username: { ...bold, fontSize: 24, lineHeight: 32 },
  badge: { backgroundColor: AMBER, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  badgeText: { ...bold, color: '#000000', fontSize: 12 },
  card: { alignSelf: 'stretch', borderRadius: 16, paddingVertical: 4, marginVertical: 8 },
  divider: { marginHorizontal: 16 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  infoText: { flex: 1 },
  infoLabel: { color: '#9E9E9E', fontSize: 12 },
  infoValue: { fontSize: 15 },
  action: { alignSelf: 'stretch', borderRadius: 12 },
  fields: { gap: 12 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
