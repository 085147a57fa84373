/**
 * The "PM" tab: the private-message login form, or, with a stored session,
 * the members face. A tap on a member opens the thread. A login that finishes
 * after the tab was left, or after a logout, changes nothing.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { PmApiService } from '../../services/PmApiService';
import { ProgressView } from '../../ui/ListStates';
import { LoginForm, LoginFormLook } from '../../ui/LoginForm';
import { useAppTheme } from '../../ui/useAppTheme';
import { SessionClient, useSessionGate } from '../../ui/useSessionGate';
import { ACCOUNT_SCOPES } from '../../domain/queryKeys';
import { removeAccountQueries } from '../../services/queries';
import { MemberRow, PM_TITLE, PmMembersScreen } from './PmMembersScreen';

export const PM_LOGIN_HINT = 'Silakan masuk menggunakan akun PM Anda';
export const USERNAME_LABEL = 'Username';
export const PASSWORD_LABEL = 'Password';
export const LOGIN_LABEL = 'Login';

const pmSession: SessionClient = {
  getToken: () => PmApiService.getToken(),
  // Whatever the app read with the account before is dropped from memory when the login changes or ends.
  login: async (username, password) => {
    const result = await PmApiService.login(username, password);
    removeAccountQueries(ACCOUNT_SCOPES.pm);
    return result;
  },
  logout: async () => {
    await PmApiService.logout();
    removeAccountQueries(ACCOUNT_SCOPES.pm);
  },
};

export function PmTab() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const gate = useSessionGate(pmSession);
  const { logout } = gate;

  const openMember = useCallback(
    (row: MemberRow) => navigation.push('PmChat', { memberId: row.id, memberName: row.name }),
    [navigation],
  );
  const onLogout = useCallback((lastFailure: string) => void logout(lastFailure), [logout]);

  if (gate.phase === 'checking' || gate.phase === 'loggingIn') {
    return <ProgressView testID="pm-progress" tabScreen />;
  }
  if (gate.phase === 'loggedIn') return <PmMembersScreen onLogout={onLogout} onOpen={openMember} />;
  const look: LoginFormLook = {
    icon: 'account-lock',
    iconSize: 96,
    iconColor: theme.colors.onSurfaceVariant,
    title: PM_TITLE,
    hint: PM_LOGIN_HINT,
    usernameLabel: USERNAME_LABEL,
    secretLabel: PASSWORD_LABEL,
    submitLabel: LOGIN_LABEL,
    buttonColor: theme.colors.primary,
    buttonTextColor: theme.colors.onPrimary,
    usernameAutoComplete: 'username',
    secretAutoComplete: 'current-password',
    testIDPrefix: 'pm',
  };
  return <LoginForm gate={gate} look={look} />;
}
