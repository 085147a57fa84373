/**
 * The sequence both login-gated tabs run: look for a stored session, show the
 * login form without one, log in, show the content, log out (or be logged out
 * when the backend says the session expired). The typed user name and secret
 * live here, so they outlast the form while the content is shown.
 *
 * Only the newest step may change what is shown: a login or session check
 * that finishes after a logout, or after the tab was left, changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ResultMap } from '../services/result';
import { shownFailure } from './failures';
import { showSnackbar } from './Snackbar';

export const EMPTY_FIELDS_TEXT = 'Username dan Password tidak boleh kosong';

export interface SessionClient {
  getToken(): Promise<string | null>;
  login(username: string, secret: string): Promise<ResultMap>;
  logout(): Promise<void>;
}

/** checking: reading the stored session; loggingIn: a login request is out. */
export type SessionPhase = 'checking' | 'loggedOut' | 'loggingIn' | 'loggedIn';

export interface SessionGate {
  phase: SessionPhase;
  /** The text under the form's fields (a failed login, an expiry, the content's last failure); "" for none. */
  message: string;
  username: string;
  setUsername: (text: string) => void;
  secret: string;
  setSecret: (text: string) => void;
  /** Logs in with the trimmed user name and the secret as typed; empty fields only get the snackbar. */
  login: () => Promise<void>;
  /** Forgets the session; `lastFailure`, when not empty, becomes the form's message. */
  logout: (lastFailure?: string) => Promise<void>;
  /** Forgets a session the backend no longer accepts and shows the form with `message`. */
  expire: (message: string) => Promise<void>;
}

/**
 * `showLoginFailure` shows a refused login in a way of the tab's own (a
 * dialog); without it the refusal becomes the form's message.
 */
export function useSessionGate(client: SessionClient, showLoginFailure?: (message: string) => void): SessionGate {
  const [phase, setPhase] = useState<SessionPhase>('checking');
  const [message, setMessage] = useState('');
  const [username, setUsername] = useState('');
  const [secret, setSecret] = useState('');
  const steps = useRef({ newest: 0 });
  const failureRef = useRef(showLoginFailure);
  useEffect(() => {
    failureRef.current = showLoginFailure;
  });

  /** Starts a step; the returned check says whether it is still the newest of a tab still shown. */
  const begin = useCallback(() => {
    const step = ++steps.current.newest;
    return () => step === steps.current.newest;
  }, []);

  useEffect(() => {
    const counter = steps.current;
    const live = begin();
    void client.getToken().then(
      (token) => live() && setPhase(token ? 'loggedIn' : 'loggedOut'),
      () => live() && setPhase('loggedOut'),
    );
    return () => {
      counter.newest++;
    };
  }, [client, begin]);

  const login = useCallback(async () => {
    const name = username.trim();
    if (name === '' || secret === '') {
      showSnackbar(EMPTY_FIELDS_TEXT, 4000);
      return;
    }
    const live = begin();
    setPhase('loggingIn');
    setMessage('');
    const result = await client.login(name, secret);
    if (!live()) return;
    if (result.success) {
      setPhase('loggedIn');
      return;
    }
    setPhase('loggedOut');
    const shown = shownFailure(result.message, 'Login failed: ');
    if (failureRef.current) failureRef.current(shown);
    else setMessage(shown);
  }, [client, begin, username, secret]);

  const logout = useCallback(
    async (lastFailure = '') => {
      // A step still running belongs to the old session and is dropped.
      const live = begin();
      await client.logout();
      if (!live()) return;
      setPhase('loggedOut');
      if (lastFailure !== '') setMessage(lastFailure);
    },
    [client, begin],
  );

  const expire = useCallback(
    async (text: string) => {
      const live = begin();
      // The stored session goes even when the tab was left meanwhile.
      await client.logout();
      if (!live()) return;
      setPhase('loggedOut');
      setMessage(text);
    },
    [client, begin],
  );

  return { phase, message, username, setUsername, secret, setSecret, login, logout, expire };
}
