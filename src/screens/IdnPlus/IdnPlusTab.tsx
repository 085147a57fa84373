/**
 * The "IDN+" tab: the login screen without an IDN Plus session, otherwise the
 * premium content with its three pages (shows, replays, profile). A load that
 * fails with "Status 401" means the session expired: it is removed and the
 * login screen comes back with the expiry message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import type { Json } from '../../domain/json';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { errorText } from '../../services/http';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { showSnackbar } from '../../ui/Snackbar';
import { useAppTheme } from '../../ui/useAppTheme';
import { ReplaysList, ShowsList } from './IdnPlusLists';
import { ProfileTabContent } from './ProfileTabContent';
import { bold } from '../../ui/typography';

export const IDN_PLUS_TITLE = 'IDN-Plus Premium';
export const LOGIN_SUBTITLE = 'Masuk untuk menonton Shows & Replays Eksklusif';
export const LOGIN_LABEL = 'Masuk';
export const EMPTY_FIELDS_TEXT = 'Username dan Password tidak boleh kosong';
export const LOGIN_FAILED_TITLE = 'Gagal Masuk';
export const SESSION_EXPIRED_TEXT =
  'Sesi Anda telah kedaluwarsa atau API Key tidak valid. Silakan login kembali.';
export const LOAD_ERROR_PREFIX = 'Gagal memuat data: ';
export const PAGE_LABELS = ['SHOWS', 'REPLAYS', 'PROFILE'] as const;

const AMBER = '#FFC107';

export function IdnPlusTab() {
  const theme = useAppTheme();
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [shows, setShows] = useState<Json[]>([]);
  const [replays, setReplays] = useState<Json[]>([]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loginError, setLoginError] = useState<string | null>(null);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchData = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage('');
    try {
      const nextShows = await IdnPlusApiService.getShows();
      const nextReplays = await IdnPlusApiService.getReplays();
      if (!mounted.current) return;
      setShows(nextShows);
      setReplays(nextReplays);
      setIsLoading(false);
    } catch (e) {
      const text = errorText(e);
      if (text.includes('Status 401')) {
        await IdnPlusApiService.logout();
        if (!mounted.current) return;
        setIsLoggedIn(false);
        setErrorMessage(SESSION_EXPIRED_TEXT);
        setIsLoading(false);
      } else {
        if (!mounted.current) return;
        setErrorMessage(LOAD_ERROR_PREFIX + text);
        setIsLoading(false);
      }
    }
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const token = await IdnPlusApiService.getToken();
      if (!live) return;
      if (!token) {
        setIsLoading(false);
      } else {
        setIsLoggedIn(true);
        void fetchData();
      }
    })();
    return () => {
      live = false;
    };
  }, [fetchData]);

  const handleLogin = async () => {
    const name = username.trim();
    const secret = password;
    if (name === '' || secret === '') {
      showSnackbar(EMPTY_FIELDS_TEXT, 4000);
      return;
    }
    setIsLoading(true);
    setErrorMessage('');
    const result = await IdnPlusApiService.login(name, secret);
    if (!mounted.current) return;
    if (result.success) {
      setIsLoggedIn(true);
      void fetchData();
    } else {
      setIsLoading(false);
      setLoginError(result.message);
    }
  };

  const handleLogout = useCallback(async () => {
    await IdnPlusApiService.logout();
    if (!mounted.current) return;
    setIsLoggedIn(false);
    setShows([]);
    setReplays([]);
  }, []);

  let body: React.ReactNode;
  if (isLoading && !isLoggedIn) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="idn-plus-progress" />
      </View>
    );
  } else if (isLoggedIn) {
    body = (
      <ContentScreen
        isLoading={isLoading}
        errorMessage={errorMessage}
        shows={shows}
        replays={replays}
        onRefresh={fetchData}
        onLogout={handleLogout}
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.login} keyboardShouldPersistTaps="handled">
        <MaterialCommunityIcons name="star" size={80} color={AMBER} />
        <Text style={styles.loginTitle}>{IDN_PLUS_TITLE}</Text>
        <Text style={styles.subtitle}>{LOGIN_SUBTITLE}</Text>
        <TextInput
          mode="outlined"
          label="Username"
          accessibilityLabel="Username"
          value={username}
          onChangeText={setUsername}
          left={<TextInput.Icon icon="account" />}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Token / Password"
          accessibilityLabel="Token / Password"
          value={password}
          onChangeText={setPassword}
          left={<TextInput.Icon icon="lock" />}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          style={styles.field}
        />
        {errorMessage !== '' ? (
          <Text style={[styles.error, { color: theme.colors.error }]}>{errorMessage}</Text>
        ) : null}
        <Button
          mode="contained"
          buttonColor={AMBER}
          textColor="#000000"
          onPress={() => void handleLogin()}
          style={styles.loginButton}
          contentStyle={styles.loginButtonContent}
          labelStyle={styles.bold}
        >
          {LOGIN_LABEL}
        </Button>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <Portal>
        <Dialog visible={loginError !== null} onDismiss={() => setLoginError(null)}>
          <View style={styles.dialogTitle}>
            <MaterialCommunityIcons name="alert-circle" size={24} color={theme.colors.error} />
            <Text style={[styles.dialogTitleText, { color: theme.colors.error }]}>{LOGIN_FAILED_TITLE}</Text>
          </View>
          <Dialog.Content>
            <Text>{loginError ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setLoginError(null)}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

interface ContentProps {
  isLoading: boolean;
  errorMessage: string;
  shows: Json[];
  replays: Json[];
  onRefresh: () => Promise<void>;
  onLogout: () => Promise<void>;
}

/** The title, the three page tabs and, below them, the progress view, the error text or the pages. */
function ContentScreen({ isLoading, errorMessage, shows, replays, onRefresh, onLogout }: ContentProps) {
  const theme = useAppTheme();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);

  const refresh = useCallback(() => void onRefresh(), [onRefresh]);
  const logout = useCallback(() => void onLogout(), [onLogout]);

  const select = (index: number) => {
    setPage(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="idn-plus-progress" />
      </View>
    );
  } else if (errorMessage !== '') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centredText}>{errorMessage}</Text>
      </View>
    );
  } else {
    const pageStyle = { width: width || undefined, flex: width ? undefined : 1 };
    body = (
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        contentOffset={{ x: page * width, y: 0 }}
        style={styles.pager}
      >
        <View style={pageStyle}>
          <ShowsList items={shows} onRefresh={refresh} />
        </View>
        <View style={pageStyle}>
          <ReplaysList items={replays} onRefresh={refresh} />
        </View>
        <View style={pageStyle}>
          <ProfileTabContent onLogout={logout} />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} onLayout={onLayout}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{IDN_PLUS_TITLE}</Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {PAGE_LABELS.map((label, index) => (
          <TouchableRipple
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: page === index }}
            onPress={() => select(index)}
            style={[
              styles.tab,
              page === index ? { borderBottomColor: theme.colors.primary } : styles.tabIdle,
            ]}
          >
            <Text
              style={[
                styles.tabLabel,
                { color: page === index ? theme.colors.primary : theme.colors.onSurfaceVariant },
              ]}
            >
              {label}
            </Text>
          </TouchableRipple>
        ))}
      </View>
      {body}
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  centredText: { textAlign: 'center' },
  login: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    paddingBottom: 24 + TAB_BAR_CLEARANCE,
    gap: 12,
  },
  loginTitle: { ...bold, fontSize: 24, lineHeight: 32 },
  subtitle: { color: '#9E9E9E', textAlign: 'center', marginBottom: 12 },
  field: { alignSelf: 'stretch' },
  error: { alignSelf: 'stretch', textAlign: 'center' },
  loginButton: { alignSelf: 'stretch', borderRadius: 12, marginTop: 8 },
  loginButtonContent: { height: 48 },
  bold,
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headerTitle: { ...bold, fontSize: 20, lineHeight: 28 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  tabIdle: { borderBottomColor: 'transparent' },
  tabLabel: { ...bold, fontSize: 14 },
  pager: { flex: 1 },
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
