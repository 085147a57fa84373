/*
 * Opens the member detail screen inside a real stack navigator and checks where its record comes
 * from: the route's params, or the directory served by a local test server. The shared `settings`
 * object is pointed at that server for the whole run and put back at the end. The requests the
 * server has noted tell the two ways apart.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../config';
import type { RootStackParamList } from '../navigation';
import { MemberDetailScreen } from '../screens/Members/MemberDetailScreen';
import { LocalServer, startLocalServer } from '../testing/localServer';
import { lightTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: LocalServer;
/**
 * A copy, since `settings` is changed in place below and the old values would otherwise be lost.
 */
const prev = { ...settings };
const record = { id: 7, key: 'DaraKIRAVE', name: 'Dara Ayuningtyas', team: 'J', gen: 2 };

beforeAll(async () => {
  server = await startLocalServer(() => ({ status: 200, body: [record] }));
  settings.contentBaseUrl = server.base;
  settings.apiKey = 'k-for-test1';
});
afterAll(async () => {
  Object.assign(settings, prev);
  await server.close();
});
beforeEach(() => {
  // Empties the array in place, so the server object keeps the same one. The reply handler is not
  // reset here, so a test that changes it must put it back.
  server.requests.length = 0;
});

function Home() {
  return <Text>home</Text>;
}

function open(params: RootStackParamList['MemberDetail']) {
  // The initial metrics let the safe-area provider render its children at once, without waiting
  // for a native measurement.
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="MemberDetail">
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="MemberDetail" component={MemberDetailScreen} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('a pushed screen and the object it shows', () => {
  it('opened by a tap uses the record it was handed, at once and with no request', async () => {
    await open({ member: record });
    expect(screen.getByText('Dara Ayuningtyas')).toBeTruthy();
    // Leaves time for a late request to arrive, so the empty list means more than "not yet".
    await new Promise((r) => setTimeout(r, 200));
    expect(server.requests).toEqual([]);
  });

  it('opened by its address shows progress, then the directory record its key names', async () => {
    await open({ id: 'DaraKIRAVE' });
    expect(screen.getByTestId('member-linked-progress')).toBeTruthy();
    expect(await screen.findByText('Dara Ayuningtyas')).toBeTruthy();
    // The query string is cut off, so only the path and the number of requests are compared.
    expect(server.requests.map((r) => r.url.replace(/\?.*$/, ''))).toEqual(['/api/members']);
  });

  it('a directory that cannot be loaded is a failure with "Coba Lagi", not an unknown member', async () => {
    // A failed load and an unknown key must stay distinct: the first offers a retry, which
    // succeeds once the handler answers 200 again.
    server.handle(() => ({ status: 500, body: { error: 'down' } }));
    await open({ id: 'DaraKIRAVE' });
    expect(await screen.findByText(/^Member tidak dapat dimuat: /)).toBeTruthy();
    expect(screen.queryByText('Member ini tidak ditemukan.')).toBeNull();
    server.handle(() => ({ status: 200, body: [record] }));
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Dara Ayuningtyas')).toBeTruthy();
  });
});
