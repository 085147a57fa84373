/**
 * The screens pushed on the navigation stack. Their code is not in the first
 * bundle: each loads when it is first opened, or earlier, once the tab that
 * opens it has been shown.
 */
import type { ScreenProps } from '../../navigation';
import { lazyScreen } from '../../ui/lazyScreen';

export const LivePlayerScreen = lazyScreen<ScreenProps<'LivePlayer'>>(() =>
  import('../Player/LivePlayerScreen').then((m) => m.LivePlayerScreen),
);
export const MultiViewScreen = lazyScreen<ScreenProps<'MultiView'>>(() =>
  import('../Live/MultiViewScreen').then((m) => m.MultiViewScreen),
);
export const PmChatScreen = lazyScreen<ScreenProps<'PmChat'>>(() =>
  import('../Pm/PmChatScreen').then((m) => m.PmChatScreen),
);
export const YoutubePlayerScreen = lazyScreen<ScreenProps<'YoutubePlayer'>>(() =>
  import('../Player/YoutubePlayerScreen').then((m) => m.YoutubePlayerScreen),
);
export const MemberDetailScreen = lazyScreen<ScreenProps<'MemberDetail'>>(() =>
  import('../Members/MemberDetailScreen').then((m) => m.MemberDetailScreen),
);
export const NewsDetailScreen = lazyScreen<ScreenProps<'NewsDetail'>>(() =>
  import('../News/NewsDetailScreen').then((m) => m.NewsDetailScreen),
);
export const SettingsScreen = lazyScreen<ScreenProps<'Settings'>>(() =>
  import('../Settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const NotificationsScreen = lazyScreen<ScreenProps<'Notifications'>>(() =>
  import('../Notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const NotFoundScreen = lazyScreen<ScreenProps<'NotFound'>>(() =>
  import('../NotFound/NotFoundScreen').then((m) => m.NotFoundScreen),
);
