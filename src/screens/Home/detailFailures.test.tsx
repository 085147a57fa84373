/**
 * The detail pages (a news article, a PM thread, a live and a member page
 * opened by their addresses, the IDN Plus account profile) against the real demo backend with its fault
 * settings: a server error, a refused key, no backend at all and a reply cut
 * off in the middle each read as the page's prefix and one plain reason, and
 * no engine text reaches the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../config';
import { FORBIDDEN_ON_SCREEN, NO_CONNECTION_REASON, UNREADABLE_REASON } from '../../domain/failureReason';
import { setLogSink } from '../../log';
import type { RootStackParamList } from '../../navigation';
import { DemoBackend, startDemoBackend } from '../../testing/demoBackend';
import { secureMemory } from '../../testing/memorySecureStore';
import { ArticleShell } from '../../testing/newsTestShell';
import { PmTestShell } from '../../testing/pmTestShell';
import { lightTheme } from '../../ui/theme';
import { ProfileTabContent } from '../IdnPlus/ProfileTabContent';
import { MEMBER_LOOKUP_FAILED_PREFIX, MemberDetailScreen } from '../Members/MemberDetailScreen';
import { NEWS_DETAIL_ERROR_PREFIX } from '../News/NewsDetailScreen';
import { LIVE_LOOKUP_FAILED_PREFIX, LivePlayerScreen } from '../Player/LivePlayerScreen';
import { PM_MESSAGES_ERROR_PREFIX, PmChatScreen } from '../Pm/PmChatScreen';

jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 8000 });

const API_KEY = 'test-key-01';
const RESELLER_KEY = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c';

let backend: DemoBackend;
const prev = { ...settings };

beforeAll(async () => {
  setLogSink(() => undefined);
  backend = await startDemoBackend({ apiKey: API_KEY, resellerApiKey: RESELLER_KEY, faultControl: true });
  settings.apiKey = API_KEY;
  settings.resellerApiKey = RESELLER_KEY;
});
afterAll(async () => {
  Object.assign(settings, prev);
  await backend?.stop();
});
afterEach(async () => {
  await backend.setFaults({});
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** A pushed screen opened by its address (`/live/<key>`, `/member/<key>`), above the tab shell as a link opens it. */
function LinkedShell<K extends 'LivePlayer' | 'MemberDetail'>({
  name,
  component,
  params,
}: {
  name: K;
  component: React.ComponentType<never>;
  params: RootStackParamList[K];
}) {
  return (
    <Providers>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeText} />
          <Stack.Screen name={name} component={component as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>
  );
}

function HomeText() {
  return <Text>home</Text>;
}

type Fault = 'server' | 'refused' | 'offline' | 'unreadable';

interface DetailCase {
  name: string;
  prefix: string;
  /** The path whose failure the page shows. */
  path: string;
  open: (id: string) => React.ReactElement;
  /** The page's own text for a fault, where it keeps a text of its own instead of the reason. */
  own?: Partial<Record<Fault, string>>;
}

const cases: DetailCase[] = [
  {
    name: 'news article',
    prefix: NEWS_DETAIL_ERROR_PREFIX,
    path: '/api/news/detail',
    open: (id) => <ArticleShell params={{ id, title: 'Berita' }} />,
  },
  {
    name: 'PM thread',
    prefix: PM_MESSAGES_ERROR_PREFIX,
    path: '/pm/api/messages',
    open: (id) => <PmTestShell chat={PmChatScreen as never} initialChat={{ memberId: id, memberName: 'Sekar Ayu' }} />,
  },
  {
    name: 'live opened by its address',
    prefix: LIVE_LOOKUP_FAILED_PREFIX,
    path: '/api/lives',
    open: () => <LinkedShell name="LivePlayer" component={LivePlayerScreen as never} params={{ key: 'sekar-idn', from: 'live' }} />,
  },
  {
    name: 'member page opened by its address',
    prefix: MEMBER_LOOKUP_FAILED_PREFIX,
    path: '/api/members',
    open: () => <LinkedShell name="MemberDetail" component={MemberDetailScreen as never} params={{ id: 'sekar' }} />,
  },
  {
    name: 'IDN Plus profile',
    // The page shows its failure alone, and a refused session in its own words (the session is kept).
    prefix: '',
    path: '/api/profile/get',
    open: () => (
      <Providers>
        <ProfileTabContent onLogout={() => undefined} />
      </Providers>
    ),
    own: { refused: 'Sesi tidak valid, silakan login ulang.' },
  },
];

beforeEach(async () => {
  secureMemory.set('pm_session_token', 'tok-detail');
  secureMemory.set('idn_plus_session_token', 'tok-idn-detail');
  await AsyncStorage.setItem('idn_plus_username', 'demo');
  await AsyncStorage.setItem('idn_plus_role', 'premium');
});
afterEach(async () => {
  secureMemory.clear();
  await AsyncStorage.clear();
});

describe.each(cases)('$name', ({ prefix, path, open, own = {} }) => {
  it.each<[string, Fault, string, string | null, string]>([
    ['a server error', 'server', 'd-503', `${path}=503`, 'server sedang bermasalah (kode 503)'],
    ['a refused key', 'refused', 'd-401', `${path}=401`, 'sesi berakhir, silakan masuk lagi'],
    ['no backend at all', 'offline', 'd-off', null, NO_CONNECTION_REASON],
    ['a reply cut off in the middle', 'unreadable', 'd-cut', `${path}=unreadable`, UNREADABLE_REASON],
  ])('%s reads as its plain reason, and no engine text is on the screen', async (_name, fault, id, fail, reason) => {
    const base = fail === null ? 'http://127.0.0.1:9' : backend.base;
    settings.contentBaseUrl = base;
    settings.pmBaseUrl = `${base}/pm`;
    if (fail !== null) await backend.setFaults({ fail });
    await render(open(id));
    expect(await screen.findByText(own[fault] ?? prefix + reason, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryAllByText(FORBIDDEN_ON_SCREEN)).toHaveLength(0);
  });
});
