import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Opens the map tab on a listing: through the nearest navigator that knows the map, else from the root. */
export function openMapOnListing(navigation: NavigationProp<ParamListBase>, focusEventId: string): void {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current) {
    const names = current.getState()?.routeNames ?? [];
    if (names.includes('MapHome')) {
      current.navigate('MapHome', { focusEventId });
      return;
    }
    if (names.includes('MapStack')) {
      current.navigate('MapStack', { screen: 'MapHome', params: { focusEventId } });
      return;
    }
    current = current.getParent();
  }
  navigation.navigate('MainTabs', {
    screen: 'MapStack',
    params: { screen: 'MapHome', params: { focusEventId } },
  });
}
