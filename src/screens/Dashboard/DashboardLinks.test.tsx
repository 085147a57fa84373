/**
 * Home's links inside the app, against the demo backend: the avatars of the
 * members live now open their lives, "Lihat Member yang sedang live" opens
 * the Live tab, and an "Update PM Terakhir" card opens that member's thread
 * (which asks for the PM login first when signed out).
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { MyApp } from '../../main';
import { DemoBackend, startDemoBackend } from '../../testing/demoBackend';
import { secureMemory } from '../../testing/memorySecureStore';

jest.setTimeout(60_000);

jest.mock('../Home/tabs', () => {
  const { Text: T } = require('react-native');
  const { DashboardTab } = jest.requireActual('./DashboardTab');
  return {
    TABS: ['Dashboard', 'News', 'Live', 'Replays', 'Schedule', 'Members', 'Pm', 'IdnPlus'].map((route) => ({
      route,
      label: route,
      icon: 'star',
      Screen: route === 'Dashboard' ? DashboardTab : () => <T>{`tab ${route}`}</T>,
    })),
  };
});

// The pushed screens say what they were opened with.
jest.mock('../Home/stackScreens', () => {
  const { Text: T } = require('react-native');
  const probe = ({ route }: { route: { name: string; params?: object } }) => (
    <T testID="opened">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</T>
  );
  return new Proxy({}, { get: () => probe });
});

let backend: DemoBackend;
const prev = { ...settings };
beforeAll(async () => {
  backend = await startDemoBackend({ apiKey: 'home-k', resellerApiKey: '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c' });
  Object.assign(settings, { contentBaseUrl: backend.base, pmBaseUrl: `${backend.base}/pm`, apiKey: 'home-k' });
});
afterAll(async () => {
  Object.assign(settings, prev);
  await backend?.stop();
});
beforeEach(() => secureMemory.clear());

const opened = () => screen.getByTestId('opened').props.children as string;

it('the live members stand as avatars with names, at most ten, and each opens her live', async () => {
  await render(<MyApp />);
  const row = await screen.findByTestId('live-avatars', {}, { timeout: 15_000 });
  const avatars = within(row).getAllByTestId('live-avatar');
  expect(avatars.length).toBeGreaterThan(0);
  expect(avatars.length).toBeLessThanOrEqual(10);
  expect(within(avatars[0]).getByText('Sekar KIRAVE')).toBeTruthy();
  await fireEvent.press(avatars[0]);
  expect(opened()).toMatch(/^LivePlayer .*"key":"sekar-idn"/);
});

it('"Lihat Member yang sedang live" opens the Live tab', async () => {
  await render(<MyApp />);
  await fireEvent.press(await screen.findByText('Lihat Member yang sedang live'));
  expect(await screen.findByText('tab Live')).toBeTruthy();
});

it('an "Update PM Terakhir" card opens that member\'s thread by her id', async () => {
  await render(<MyApp />);
  const cards = await screen.findAllByTestId('pm-update', {}, { timeout: 15_000 });
  const name = within(cards[0]).getByTestId('pm-update-name').props.children as string;
  await fireEvent.press(cards[0]);
  expect(opened()).toBe('PmChat {"memberId":"sekar"}');
  expect(name).not.toBe('');
});
