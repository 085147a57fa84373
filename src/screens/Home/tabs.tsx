import React from 'react';

import { DashboardTab } from '../Dashboard/DashboardTab';
import { IdnPlusTab } from '../IdnPlus/IdnPlusTab';
import { LiveTab } from '../Live/LiveTab';
import { MembersTab } from '../Members/MembersTab';
import { NewsTab } from '../News/NewsTab';
import { PmTab } from '../Pm/PmTab';
import { ReplaysTab } from '../Replays/ReplaysTab';
import { ScheduleTab } from '../Schedule/ScheduleTab';

export interface TabDefinition {
  label: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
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
