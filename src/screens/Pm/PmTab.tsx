/**
 * The "PM" tab: the private-message login form, or, with a stored session,
 * the members whose messages the user reads, each with the latest message.
 * A tap on a member opens the thread. Answers that arrive after the tab was
 * left, or after a newer load or a logout, are dropped.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Button, Text, TextInput } from 'react-native-paper';

import { settings } from '../../config';
import type { Json } from '../../domain/json';
import { pmAvatarUrl, pmMemberId, pmMemberLastMessage, pmMemberName } from '../../domain/pm';
import type { RootStackParamList } from '../../navigation';
import { errorText } from '../../services/http';
import { PmApiService } from '../../services/PmApiService';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { showSnackbar } from '../../ui/Snackbar';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';
import { BOUNDED_WINDOW } from '../../ui/listWindow';

export const PM_TITLE = 'Private Message';
export const PM_LOGIN_HINT = 'Silakan masuk menggunakan akun PM Anda';
export const PM_EMPTY_FIELDS = 'Username dan Password tidak boleh kosong';
export const PM_MEMBERS_ERROR_PREFIX = 'Gagal memuat daftar member: ';
export const USERNAME_LABEL = 'Username';
export const PASSWORD_LABEL = 'Password';
export const LOGIN_LABEL = 'Login';
export const LOGOUT_LABEL = 'Logout';

/** Room below the last member row, clear of the floating tab bar. */
const LIST_BOTTOM_ROOM = 100;

interface MemberRow {
  id: string;
  name: string;
  lastMsg: string;
  avatar: string | null;
}

export function PmTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [members, setMembers] = useState<Json[]>([]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  // Every request run gets a number; only the latest run of a tab still shown may set state.
  const current = useRef({ run: 0, mounted: false });
  useEffect(() => {
    const state = current.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  const beginRun = useCallback(() => {
    const state = current.current;
    const run = ++state.run;
    return () => state.mounted && state.run === run;
  }, []);

  const loadMembers = useCallback(async (live: () => boolean) => {
    try {
      const result = await PmApiService.getMembers();
      if (!live()) return;
      setMembers(result);
      setIsLoading(false);
    } catch (e) {
      if (!live()) return;
      setErrorMessage(PM_MEMBERS_ERROR_PREFIX + errorText(e));
      setIsLoading(false);
    }
  }, []);

  const fetchMembers = useCallback(async () => {
    const live = beginRun();
    setIsLoading(true);
    setErrorMessage('');
    await loadMembers(live);
  }, [beginRun, loadMembers]);

  useEffect(() => {
    // Checking the stored session: the state already shows the progress view.
    const live = beginRun();
    void (async () => {
      const token = await PmApiService.getToken().catch(() => null);
      if (!live()) return;
      if (!token) {
        setIsLoading(false);
        return;
      }
      setIsLoggedIn(true);
      await loadMembers(live);
    })();
  }, [beginRun, loadMembers]);

  const handleLogin = async () => {
    const name = username.trim();
    if (name === '' || password === '') {
      showSnackbar(PM_EMPTY_FIELDS, 4000);
      return;
    }
    const live = beginRun();
    setIsLoading(true);
    setErrorMessage('');
    const result = await PmApiService.login(name, password);
    if (!live()) return;
    if (result.success) {
      setIsLoggedIn(true);
      await loadMembers(live);
    } else {
      setErrorMessage(result.message);
      setIsLoading(false);
    }
  };

  const handleLogout = async () => {
    // A member load still running belongs to the old session and is dropped.
    const live = beginRun();
    await PmApiService.logout();
    if (!live()) return;
    setIsLoggedIn(false);
    setMembers([]);
    setIsLoading(false);
  };

  const openMember = useCallback(
    (row: MemberRow) => navigation.push('PmChat', { memberId: row.id, memberName: row.name }),
    [navigation],
  );

  if (isLoading && !isLoggedIn) {
    return (
      <View style={styles.centre} testID="pm-progress">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (isLoggedIn) {
    return (
      <MembersScreen
        isLoading={isLoading}
        errorMessage={errorMessage}
        members={members}
        onRefresh={() => void fetchMembers()}
        onLogout={() => void handleLogout()}
        onOpen={openMember}
      />
    );
  }
  return (
    <LoginScreen
      username={username}
      password={password}
      errorMessage={errorMessage}
      onUsername={setUsername}
      onPassword={setPassword}
      onLogin={() => void handleLogin()}
    />
  );
}

function LoginScreen(props: {
  username: string;
  password: string;
  errorMessage: string;
  onUsername: (t: string) => void;
  onPassword: (t: string) => void;
  onLogin: () => void;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.loginContent} keyboardShouldPersistTaps="handled">
      <MaterialCommunityIcons name="account-lock" size={96} color="#9E9E9E" style={styles.loginIcon} />
      <Text style={styles.loginTitle}>{PM_TITLE}</Text>
      <Text style={[styles.loginHint, { color: theme.colors.onSurfaceVariant }]}>{PM_LOGIN_HINT}</Text>
      <TextInput
        mode="outlined"
        label={USERNAME_LABEL}
        accessibilityLabel={USERNAME_LABEL}
        value={props.username}
        onChangeText={props.onUsername}
        left={<TextInput.Icon icon="account" />}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        style={styles.field}
        testID="pm-username"
      />
      <TextInput
        mode="outlined"
        label={PASSWORD_LABEL}
        accessibilityLabel={PASSWORD_LABEL}
        value={props.password}
        onChangeText={props.onPassword}
        left={<TextInput.Icon icon="lock" />}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="password"
        style={styles.field}
        testID="pm-password"
      />
      {props.errorMessage !== '' ? (
        <Text style={[styles.loginError, { color: theme.colors.error }]}>{props.errorMessage}</Text>
      ) : null}
      <Button
        mode="contained"
        onPress={props.onLogin}
        buttonColor={theme.colors.primary}
        textColor="#FFFFFF"
        style={styles.loginButton}
      >
        {LOGIN_LABEL}
      </Button>
    </ScrollView>
  );
}

function MembersScreen(props: {
  isLoading: boolean;
  errorMessage: string;
  members: Json[];
  onRefresh: () => void;
  onLogout: () => void;
  onOpen: (row: MemberRow) => void;
}) {
  const { members, onOpen } = props;
  const rows = useMemo<MemberRow[]>(
    () =>
      members.map((m) => ({
        id: pmMemberId(m),
        name: pmMemberName(m),
        lastMsg: pmMemberLastMessage(m),
        avatar: pmAvatarUrl(m, settings.pmBaseUrl),
      })),
    [members],
  );
  const renderItem = useCallback(
    ({ item }: { item: MemberRow }) => <MemberRowView row={item} onOpen={onOpen} />,
    [onOpen],
  );
  const refresh = <RefreshControl refreshing={false} onRefresh={props.onRefresh} />;

  let body: React.ReactNode;
  if (props.isLoading) {
    body = (
      <View style={styles.centre} testID="pm-progress">
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (props.errorMessage !== '') {
    body = (
      <ScrollView contentContainerStyle={styles.errorContent} refreshControl={refresh}>
        <Text style={styles.errorText}>{props.errorMessage}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        {...BOUNDED_WINDOW}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        refreshControl={refresh}
        alwaysBounceVertical
        testID="pm-members"
      />
    );
  }
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar} elevated={false}>
        <Appbar.Content title={PM_TITLE} titleStyle={styles.barTitle} />
        <Appbar.Action icon="logout" accessibilityLabel={LOGOUT_LABEL} onPress={props.onLogout} />
      </Appbar>
      {body}
    </View>
  );
}

const MemberRowView = React.memo(function MemberRowView({
  row,
  onOpen,
}: {
  row: MemberRow;
  onOpen: (row: MemberRow) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
    >
      {row.avatar !== null ? (
        <Avatar.Image size={48} source={{ uri: row.avatar }} testID="pm-avatar" />
      ) : (
        <Avatar.Icon size={48} icon="account" testID="pm-avatar-icon" />
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
          {row.lastMsg}
        </Text>
      </View>
    </Pressable>
  );
});


const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: TAB_BAR_CLEARANCE },
  loginContent: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  loginIcon: { alignSelf: 'center', marginBottom: 16 },
  loginTitle: { ...bold, fontSize: 24, lineHeight: 32, textAlign: 'center' },
  loginHint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  field: { marginBottom: 16 },
  loginError: { marginBottom: 16 },
  loginButton: { alignSelf: 'stretch', borderRadius: 8, paddingVertical: 4 },
  bar: { backgroundColor: 'transparent' },
  barTitle: { ...bold },
  errorContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  errorText: { textAlign: 'center' },
  listContent: { paddingBottom: LIST_BOTTOM_ROOM },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  rowText: { flex: 1 },
  rowName: { ...bold, fontSize: 16 },
});
