/**
 * The "PROFILE" page of the IDN Plus tab: the account card, its dialogs and
 * the busy dialog over the requests they start. The data and the requests
 * live in useProfile.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { ErrorView, ProgressView } from '../../ui/ListStates';
import { ProfileCard } from './ProfileCard';
import { BusyDialog, ChangePasswordDialog, EditProfileDialog, LogoutDialog } from './ProfileDialogs';
import { profileFailureText, useProfile } from './useProfile';

type DialogKind = 'edit' | 'password' | 'logout' | null;

export function ProfileTabContent({ onLogout }: { onLogout: () => void }) {
  const profile = useProfile(onLogout);
  const [dialog, setDialog] = useState<DialogKind>(null);
  // What was typed into a form whose change failed: it opens again with it, passwords included.
  const [editDraft, setEditDraft] = useState<{ name: string; bio: string } | null>(null);
  const [passwordDraft, setPasswordDraft] = useState<{ oldPassword: string; newPassword: string } | null>(null);
  const close = () => setDialog(null);
  const reload = () => void profile.reload();

  let body: React.ReactNode;
  if (profile.isLoading) {
    body = <ProgressView testID="profile-progress" tabScreen />;
  } else if (profile.error !== null) {
    body = <ErrorView message={profileFailureText(profile.error)} onRetry={reload} style={styles.errorPad} />;
  } else {
    body = (
      <ProfileCard
        profile={profile.data}
        onRefresh={reload}
        onPickPhoto={() => void profile.pickAndUploadPhoto()}
        onEdit={() => setDialog('edit')}
        onChangePassword={() => setDialog('password')}
        onLogout={() => setDialog('logout')}
      />
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <Portal>
        {dialog === 'edit' ? (
          <EditProfileDialog
            fullName={editDraft?.name ?? profile.data.fullName ?? ''}
            bio={editDraft?.bio ?? profile.data.bio ?? ''}
            onCancel={() => {
              setEditDraft(null);
              close();
            }}
            onSave={(n, b) => {
              close();
              void profile.saveProfile(n, b).then((saved) => {
                setEditDraft(saved ? null : { name: n, bio: b });
                if (!saved) setDialog('edit');
              });
            }}
          />
        ) : null}
        {dialog === 'password' ? (
          <ChangePasswordDialog
            initial={passwordDraft ?? undefined}
            onCancel={() => {
              setPasswordDraft(null);
              close();
            }}
            onInvalid={profile.invalid}
            onChange={(o, n) => {
              close();
              void profile.changePassword(o, n).then((changed) => {
                setPasswordDraft(changed ? null : { oldPassword: o, newPassword: n });
                if (!changed) setDialog('password');
              });
            }}
          />
        ) : null}
        <LogoutDialog
          visible={dialog === 'logout'}
          onCancel={close}
          onConfirm={() => {
            close();
            onLogout();
          }}
        />
        <BusyDialog text={profile.busyText} />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  errorPad: { paddingBottom: TAB_BAR_CLEARANCE },
});
