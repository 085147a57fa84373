import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LiveSource, TabRoute } from './domain/appLinks';
import type { JsonObject } from './domain/json';
import type { MultiViewLayout } from './domain/multiViewAddress';

/** The shell's tabs; each is a route of the shell's own navigator. */
export type TabParamList = { [K in TabRoute]: undefined };

/**
 * The screens of the navigation stack and their arguments. A screen opened by
 * a tap gets the object it shows; opened by its address it gets only the key
 * the address names and loads the rest itself.
 */
export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  /**
   * `from` names the list the entry belongs to (the lives by default), which decides its address;
   * `replay` plays the entry as a recording (the archive's always are).
   */
  LivePlayer: { entry: JsonObject; from?: LiveSource; replay?: boolean } | { key: string; from: LiveSource; entry?: undefined; replay?: undefined };
  /** `layout` and `dengar` (the stream key of the tile with the sound) are part of the address. */
  MultiView: ({ lives: JsonObject[] } | { keys: string[]; lives?: undefined }) & { layout?: MultiViewLayout; dengar?: string };
  MemberDetail: { member: JsonObject } | { id: string; member?: undefined };
  YoutubePlayer: { url: string; title: string } | { videoId: string; url?: undefined; title?: undefined };
  PmChat: { memberId: string; memberName?: string };
  NewsDetail: { id: string; title?: string };
  Settings: undefined;
  Notifications: undefined;
  NotFound: undefined;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
