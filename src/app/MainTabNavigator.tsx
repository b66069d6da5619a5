/*
 * Builds the bottom tab bar, with one stack navigator behind each of its five tabs. Four tabs get
 * their options from a shared helper, which draws a line icon that follows focus; the map tab in
 * the middle spells out its own options to use the raised brand button. The bar opens on the map,
 * and its height grows with the device's bottom inset.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Bookmark from 'lucide-react-native/icons/bookmark';
import CircleUserRound from 'lucide-react-native/icons/circle-user-round';
import House from 'lucide-react-native/icons/house';
import Megaphone from 'lucide-react-native/icons/megaphone';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, shadow } from '../ui/theme';
import { TAB_TEST_IDS, type MainTabParamList } from './routes';
import {
  FavoritesStackNavigator,
  FeedStackNavigator,
  HostStackNavigator,
  MapStackNavigator,
  ProfileStackNavigator,
} from './stacks';
import { CenterTabIcon, TabIcon, type LineIcon } from './TabIcon';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Height without the bottom inset, which is added at render: an inset of 34 gives a bar of 62 + 34
 * = 96.
 */
const BAR_HEIGHT = 62;

/**
 * The label is not drawn, since the bar hides labels; it reaches screen readers as the
 * accessibility label.
 */
function sideTab(icon: LineIcon, label: string, testID: string) {
  return {
    tabBarIcon: ({ focused }: { focused: boolean }) => <TabIcon icon={icon} active={focused} />,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: testID,
  };
}

export function MainTabNavigator() {
  // Needs a safe-area provider above it in the tree; the hook throws without one.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="MapStack"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingTop: 6,
          backgroundColor: colors.blanco,
          borderTopWidth: 1,
          borderTopColor: colors.niebla,
          ...shadow.bar,
        },
      }}
    >
      <Tab.Screen
        name="FeedStack"
        component={FeedStackNavigator}
        options={sideTab(House, 'Inicio', TAB_TEST_IDS.FeedStack)}
      />
      <Tab.Screen
        name="FavoritesStack"
        component={FavoritesStackNavigator}
        options={sideTab(Bookmark, 'Guardados', TAB_TEST_IDS.FavoritesStack)}
      />
      <Tab.Screen
        name="MapStack"
        component={MapStackNavigator}
        options={{
          tabBarIcon: () => <CenterTabIcon />,
          tabBarAccessibilityLabel: 'Mapa',
          tabBarButtonTestID: TAB_TEST_IDS.MapStack,
          tabBarItemStyle: { marginTop: -6 },
        }}
      />
      <Tab.Screen
        name="HostStack"
        component={HostStackNavigator}
        options={sideTab(Megaphone, 'Publicar', TAB_TEST_IDS.HostStack)}
      />
      <Tab.Screen
        name="ProfileStack"
        component={ProfileStackNavigator}
        options={sideTab(CircleUserRound, 'Perfil', TAB_TEST_IDS.ProfileStack)}
      />
    </Tab.Navigator>
  );
}
