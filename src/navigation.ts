import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from './domain/json';

/** The screens of the navigation stack and their arguments. */
export type RootStackParamList = {
  Home: undefined;
  LivePlayer: { entry: JsonObject };
  MultiView: { lives: JsonObject[] };
  MemberDetail: { member: JsonObject };
  YoutubePlayer: { url: string; title: string };
  PmChat: { memberId: string; memberName: string };
  NewsDetail: { id: string; title: string };
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
