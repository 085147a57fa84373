import React from 'react';

import type { TabRoute } from '../../domain/appLinks';
import { lazyScreen } from '../../ui/lazyScreen';
import { DashboardTab } from '../Dashboard/DashboardTab';
import * as stack from './stackScreens';

// Home is in the first bundle; every other tab's code loads when the tab is first opened.
const NewsTab = lazyScreen(() => import('../News/NewsTab').then((m) => m.NewsTab), {
  tabScreen: true,
  opens: [stack.NewsDetailScreen],
});
const LiveTab = lazyScreen(() => import('../Live/LiveTab').then((m) => m.LiveTab), {
  tabScreen: true,
  opens: [stack.LivePlayerScreen, stack.MultiViewScreen],
});
const ReplaysTab = lazyScreen(() => import('../Replays/ReplaysTab').then((m) => m.ReplaysTab), {
  tabScreen: true,
  opens: [stack.LivePlayerScreen],
});
const ScheduleTab = lazyScreen(() => import('../Schedule/ScheduleTab').then((m) => m.ScheduleTab), {
  tabScreen: true,
});
const MembersTab = lazyScreen(() => import('../Members/MembersTab').then((m) => m.MembersTab), {
  tabScreen: true,
  opens: [stack.MemberDetailScreen],
});
const PmTab = lazyScreen(() => import('../Pm/PmTab').then((m) => m.PmTab), {
  tabScreen: true,
  opens: [stack.PmChatScreen],
});
const IdnPlusTab = lazyScreen(() => import('../IdnPlus/IdnPlusTab').then((m) => m.IdnPlusTab), {
  tabScreen: true,
  opens: [stack.LivePlayerScreen, stack.YoutubePlayerScreen],
});

export interface TabDefinition {
  /** The tab's route in the shell's navigator; its address is in the app's link table. */
  route: TabRoute;
  label: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  Screen: React.ComponentType;
}

/** The eight tabs of the shell, in the order of the tab bar. */
export const TABS: readonly TabDefinition[] = [
  { route: 'Dashboard', label: 'Home', icon: 'view-dashboard', Screen: DashboardTab },
  { route: 'News', label: 'News', icon: 'newspaper-variant', Screen: NewsTab },
  { route: 'Live', label: 'Live', icon: 'television-play', Screen: LiveTab },
  { route: 'Replays', label: 'Replay', icon: 'history', Screen: ReplaysTab },
  { route: 'Schedule', label: 'Jadwal', icon: 'calendar-month', Screen: ScheduleTab },
  { route: 'Members', label: 'Member', icon: 'account-group', Screen: MembersTab },
  { route: 'Pm', label: 'PM', icon: 'email-lock', Screen: PmTab },
  { route: 'IdnPlus', label: 'IDN+', icon: 'star', Screen: IdnPlusTab },
];
