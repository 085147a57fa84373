/**
 * The "PM" tab: the private-message login form, or, with a stored session,
 * the members face. A tap on a member opens the thread. A login that finishes
 * after the tab was left, or after a logout, changes nothing.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { ProgressView } from '../../ui/ListStates';
import { useSessionGate } from '../../ui/useSessionGate';
import { PmLoginForm, pmSession } from './pmLogin';
import { MemberRow, PM_TITLE, PmMembersScreen } from './PmMembersScreen';

export function PmTab() {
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
  return <PmLoginForm gate={gate} title={PM_TITLE} />;
}
