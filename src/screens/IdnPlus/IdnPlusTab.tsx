/**
 * The "IDN+" tab: the login screen without an IDN Plus session, otherwise the
 * premium content with its three pages (shows, replays, profile). A refused
 * login shows the "Gagal Masuk" dialog; an expired session is removed and the
 * login screen comes back with the expiry message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useBackCloses } from '../../platform/backCloses';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { ProgressView } from '../../ui/ListStates';
import { LoginForm, LoginFormLook } from '../../ui/LoginForm';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { SessionClient, useSessionGate } from '../../ui/useSessionGate';
import { ACCOUNT_SCOPES } from '../../domain/queryKeys';
import { removeAccountQueries } from '../../services/queries';
import { IDN_PLUS_TITLE, IdnPlusContent } from './IdnPlusContent';
import { dialogWidth } from '../../ui/layout';
import { Button } from '../../ui/Button';

export const LOGIN_SUBTITLE = 'Masuk untuk menonton Shows & Replays Eksklusif';
export const LOGIN_LABEL = 'Masuk';
export const LOGIN_FAILED_TITLE = 'Gagal Masuk';


const idnPlusSession: SessionClient = {
  getToken: () => IdnPlusApiService.getToken(),
  // Whatever the app read with the account before is dropped from memory when the login changes or ends.
  login: async (username, secret) => {
    const result = await IdnPlusApiService.login(username, secret);
    removeAccountQueries(ACCOUNT_SCOPES.idnPlus);
    return result;
  },
  logout: async () => {
    await IdnPlusApiService.logout();
    removeAccountQueries(ACCOUNT_SCOPES.idnPlus);
  },
};

export function IdnPlusTab() {
  const theme = useAppTheme();
  const [loginError, setLoginError] = useState<string | null>(null);
  const gate = useSessionGate(idnPlusSession, setLoginError);
  const closeLoginError = useCallback(() => setLoginError(null), []);
  const { logout, expire } = gate;
  const onLogout = useCallback(() => void logout(), [logout]);

  let body: React.ReactNode;
  if (gate.phase === 'checking' || gate.phase === 'loggingIn') {
    body = <ProgressView testID="idn-plus-progress" tabScreen />;
  } else if (gate.phase === 'loggedIn') {
    body = <IdnPlusContent onExpired={expire} onLogout={onLogout} />;
  } else {
    const look: LoginFormLook = {
      icon: 'star',
      iconSize: 80,
      iconColor: theme.app.amber, // decorative: the heading below says what the page is
      title: IDN_PLUS_TITLE,
      hint: LOGIN_SUBTITLE,
      usernameLabel: 'Username',
      secretLabel: 'Token / Password',
      submitLabel: LOGIN_LABEL,
      buttonColor: theme.app.amber,
      buttonTextColor: theme.app.onAmber,
      secretAutoComplete: 'current-password',
    };
    body = <LoginForm gate={gate} look={look} />;
  }

  useBackCloses(loginError !== null, closeLoginError);
  return (
    <View style={styles.page}>
      {body}
      <Portal>
        <Dialog visible={loginError !== null} onDismiss={closeLoginError} style={dialogWidth}>
          <View style={styles.dialogTitle}>
            <MaterialCommunityIcons name="alert-circle" size={24} color={theme.colors.error} />
            <Text style={[styles.dialogTitleText, { color: theme.colors.error }]}>{LOGIN_FAILED_TITLE}</Text>
          </View>
          <Dialog.Content>
            <Text>{loginError ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeLoginError}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 8,
  },
  dialogTitleText: { ...bold, fontSize: 20, lineHeight: 28 },
});
