/*
 * Holds the typed route map: a parameter list per stack, a tab list that nests the stacks, and a
 * root list that nests the tabs. Navigators typed with these lists reject an unlisted screen name
 * at compile time. The one runtime value is the table of tab test ids, which must have an entry
 * for each tab to compile.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Every route name and parameter of the app. Screens navigate only by these names. */
export type FeedStackParamList = {
  FeedHome: undefined;
  EventDetail: { eventId: string };
  SearchHome: undefined;
};

export type FavoritesStackParamList = {
  FavoritesHome: undefined;
  EventDetail: { eventId: string };
};

export type MapStackParamList = {
  /**
   * Optional at both levels, so a reader has to handle a missing object as well as a missing
   * `focusEventId`.
   */
  MapHome: { focusEventId?: string } | undefined;
  EventDetail: { eventId: string };
};

export type HostStackParamList = {
  HostHome: undefined;
  CreateEvent: undefined;
  EditEvent: { eventId: string };
  EventDetail: { eventId: string };
};

export type ProfileStackParamList = {
  ProfileHome: undefined;
  EditProfile: undefined;
};

export type MainTabParamList = {
  FeedStack: NavigatorScreenParams<FeedStackParamList> | undefined;
  FavoritesStack: NavigatorScreenParams<FavoritesStackParamList> | undefined;
  MapStack: NavigatorScreenParams<MapStackParamList> | undefined;
  HostStack: NavigatorScreenParams<HostStackParamList> | undefined;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: undefined;
};

/** Test ids of the tab buttons, shared with the browser journeys. */
export const TAB_TEST_IDS = {
  FeedStack: 'tab-FeedStack',
  FavoritesStack: 'tab-FavoritesStack',
  MapStack: 'tab-MapStack',
  HostStack: 'tab-HostStack',
  ProfileStack: 'tab-ProfileStack',
} as const satisfies Record<keyof MainTabParamList, string>;
