/**
 * The private-message login, as the PM tab and a thread opened while signed
 * out both show it: the session client and the form's look.
 */
import React from 'react';

import { ACCOUNT_SCOPES } from '../../domain/queryKeys';
import { PmApiService } from '../../services/PmApiService';
import { removeAccountQueries } from '../../services/queries';
import { LoginForm, LoginFormLook } from '../../ui/LoginForm';
import { useAppTheme } from '../../ui/useAppTheme';
import type { SessionClient, SessionGate } from '../../ui/useSessionGate';

export const PM_LOGIN_HINT = 'Silakan masuk menggunakan akun PM Anda';
export const USERNAME_LABEL = 'Username';
export const PASSWORD_LABEL = 'Password';
export const LOGIN_LABEL = 'Login';

export const pmSession: SessionClient = {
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

export function PmLoginForm({ gate, title, hint = PM_LOGIN_HINT }: { gate: SessionGate; title: string; hint?: string }) {
  const theme = useAppTheme();
  const look: LoginFormLook = {
    icon: 'account-lock',
    iconSize: 96,
    iconColor: theme.colors.onSurfaceVariant,
    title,
    hint,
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
