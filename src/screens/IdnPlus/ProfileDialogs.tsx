/** The account page's dialogs: edit the profile, change the password, confirm the logout, wait for a request. */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, Text, TextInput } from 'react-native-paper';

import { passwordFormError } from '../../domain/idnPlus';
import { useBackCloses } from '../../platform/backCloses';
import { decorativeControl } from '../../ui/a11y';
import { useAppTheme } from '../../ui/useAppTheme';
import { dialogWidth } from '../../ui/layout';
import { Button } from '../../ui/Button';

export const LOGOUT_QUESTION = 'Apakah Anda yakin ingin keluar dari IDN-Plus?';


export function EditProfileDialog(props: {
  fullName: string;
  bio: string;
  onCancel: () => void;
  onSave: (fullName: string, bio: string) => void;
}) {
  const [name, setName] = useState(props.fullName);
  const [text, setText] = useState(props.bio);
  useBackCloses(true, props.onCancel);
  return (
    <Dialog visible onDismiss={props.onCancel} style={dialogWidth}>
      <Dialog.Title>Edit Profil</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <TextInput
          mode="outlined"
          label="Nama Lengkap"
          accessibilityLabel="Nama Lengkap"
          value={name}
          onChangeText={setName}
          left={<TextInput.Icon icon="card-account-details" {...decorativeControl} />}
        />
        <TextInput
          mode="outlined"
          label="Bio"
          accessibilityLabel="Bio"
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          left={<TextInput.Icon icon="information-outline" {...decorativeControl} />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onCancel}>Batal</Button>
        <Button onPress={() => props.onSave(name, text)}>Simpan</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export function ChangePasswordDialog(props: {
  onCancel: () => void;
  onInvalid: (text: string) => void;
  onChange: (oldPassword: string, newPassword: string) => void;
  /** What was typed before a change that failed: the dialog opens again with it. */
  initial?: { oldPassword: string; newPassword: string };
}) {
  const theme = useAppTheme();
  const [oldPassword, setOldPassword] = useState(props.initial?.oldPassword ?? '');
  const [newPassword, setNewPassword] = useState(props.initial?.newPassword ?? '');
  const [confirmation, setConfirmation] = useState(props.initial?.newPassword ?? '');

  const submit = () => {
    const problem = passwordFormError(oldPassword, newPassword, confirmation);
    if (problem !== null) props.onInvalid(problem);
    else props.onChange(oldPassword, newPassword);
  };
  useBackCloses(true, props.onCancel);

  return (
    <Dialog visible onDismiss={props.onCancel} style={dialogWidth}>
      <Dialog.Title>Ganti Password</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <RevealablePasswordField
          label="Password Lama"
          icon="lock-outline"
          value={oldPassword}
          onChangeText={setOldPassword}
          autoComplete="current-password"
        />
        <RevealablePasswordField
          label="Password Baru"
          icon="lock"
          value={newPassword}
          onChangeText={setNewPassword}
          autoComplete="new-password"
        />
        <TextInput
          mode="outlined"
          label="Konfirmasi Password Baru"
          accessibilityLabel="Konfirmasi Password Baru"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          left={<TextInput.Icon icon="lock-reset" {...decorativeControl} />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onCancel}>Batal</Button>
        <Button mode="contained" buttonColor={theme.app.amber} textColor={theme.app.onAmber} onPress={submit}>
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
  autoComplete,
}: {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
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
      autoComplete={autoComplete}
      left={<TextInput.Icon icon={icon} {...decorativeControl} />}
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

export function LogoutDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useAppTheme();
  useBackCloses(visible, onCancel);
  return (
    <Dialog visible={visible} onDismiss={onCancel} style={dialogWidth}>
      <Dialog.Title>Logout</Dialog.Title>
      <Dialog.Content>
        <Text>{LOGOUT_QUESTION}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Batal</Button>
        <Button textColor={theme.app.dangerText} onPress={onConfirm}>
          Keluar
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The modal wait of a request: a spinner and what is being done; it cannot be dismissed. */
export function BusyDialog({ text }: { text: string | null }) {
  return (
    <Dialog visible={text !== null} dismissable={false} style={dialogWidth}>
      <Dialog.Content style={styles.busy}>
        <ActivityIndicator />
        <Text>{text ?? ''}</Text>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
