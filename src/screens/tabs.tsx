/*
 * Binds each tab of the shell to its label, icon and screen component in one ordered, read-only
 * table. The array order is the display order, so moving an entry moves the tab.
 */
import React from 'react';

import { DashboardTab } from './DashboardTab';
import { IdnPlusTab } from './IdnPlusTab';
import { LiveTab } from './LiveTab';
import { MembersTab } from './MembersTab';
import { NewsTab } from './NewsTab';
import { PmTab } from './PmTab';
import { ReplaysTab } from './ReplaysTab';
import { ScheduleTab } from './ScheduleTab';

/**
 * One entry of the tab bar.
 */
export interface TabDefinition {
  label: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  /**
   * The component type itself, not an element. It is typed without props, so a screen has to fetch
   * what it needs by itself.
   */
  Screen: React.ComponentType;
}

/** The eight tabs of the shell, in the order of the tab bar. */
export const TABS: readonly TabDefinition[] = [
  { label: 'Home', icon: 'view-dashboard', Screen: DashboardTab },
  { label: 'News', icon: 'newspaper-variant', Screen: NewsTab },
  { label: 'Live', icon: 'television-play', Screen: LiveTab },
  { label: 'Replay', icon: 'history', Screen: ReplaysTab },
  { label: 'Jadwal', icon: 'calendar-month', Screen: ScheduleTab },
  { label: 'Member', icon: 'account-group', Screen: MembersTab },
  { label: 'PM', icon: 'email-lock', Screen: PmTab },
  { label: 'IDN+', icon: 'star', Screen: IdnPlusTab },
];
