/*
 * Defines the five native stacks behind the tabs, each typed by its own parameter list. The event
 * detail screen is registered in four of them, so opening an event pushes it onto the stack the
 * user is in, and going back stays within that tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MapScreen } from '../map';
import { CreateEventScreen, HostScreen } from '../screens/hosting';
import { EditProfileScreen, ProfileScreen } from '../screens/account';
import { EventDetailScreen, FavoritesScreen, FeedScreen, SearchScreen } from '../screens/discovery';
import type {
  FavoritesStackParamList,
  FeedStackParamList,
  HostStackParamList,
  MapStackParamList,
  ProfileStackParamList,
} from './routes';

const NO_HEADER = { headerShown: false } as const;

/**
 * Created once at module level: calling the factory inside a component would make new component
 * types on each render and remount the screens, losing their state.
 */
const FeedStack = createNativeStackNavigator<FeedStackParamList>();
const FavoritesStack = createNativeStackNavigator<FavoritesStackParamList>();
const MapStack = createNativeStackNavigator<MapStackParamList>();
const HostStack = createNativeStackNavigator<HostStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * With no `initialRouteName`, a stack opens on the first screen listed, so the order matters here
 * and in the stacks below.
 */
export function FeedStackNavigator() {
  return (
    <FeedStack.Navigator screenOptions={NO_HEADER}>
      <FeedStack.Screen name="FeedHome" component={FeedScreen} />
      <FeedStack.Screen name="EventDetail" component={EventDetailScreen} />
      <FeedStack.Screen name="SearchHome" component={SearchScreen} />
    </FeedStack.Navigator>
  );
}

export function FavoritesStackNavigator() {
  return (
    <FavoritesStack.Navigator screenOptions={NO_HEADER}>
      <FavoritesStack.Screen name="FavoritesHome" component={FavoritesScreen} />
      <FavoritesStack.Screen name="EventDetail" component={EventDetailScreen} />
    </FavoritesStack.Navigator>
  );
}

export function MapStackNavigator() {
  return (
    <MapStack.Navigator screenOptions={NO_HEADER}>
      <MapStack.Screen name="MapHome" component={MapScreen} />
      <MapStack.Screen name="EventDetail" component={EventDetailScreen} />
    </MapStack.Navigator>
  );
}

/**
 * `CreateEvent` and `EditEvent` share one component; of the two, only the edit route carries an
 * `eventId`.
 */
export function HostStackNavigator() {
  return (
    <HostStack.Navigator screenOptions={NO_HEADER}>
      <HostStack.Screen name="HostHome" component={HostScreen} />
      <HostStack.Screen name="CreateEvent" component={CreateEventScreen} />
      <HostStack.Screen name="EditEvent" component={CreateEventScreen} />
      <HostStack.Screen name="EventDetail" component={EventDetailScreen} />
    </HostStack.Navigator>
  );
}

/**
 * The one stack without an `EventDetail` route: an event has to be opened through another tab's
 * stack.
 */
export function ProfileStackNavigator() {
  return (
    <ProfileStack.Navigator screenOptions={NO_HEADER}>
      <ProfileStack.Screen name="ProfileHome" component={ProfileScreen} />
      <ProfileStack.Screen name="EditProfile" component={EditProfileScreen} />
    </ProfileStack.Navigator>
  );
}
