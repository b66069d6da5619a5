import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type Walkable = Pick<NavigationProp<ParamListBase>, 'navigate' | 'getState' | 'getParent'>;

/**
 * Shows the map tab, focused on a listing when an id is given: through the nearest navigator
 * up the chain that knows the map tab or the map screen, else from the root.
 */
export function navigateToMapListing(navigation: Walkable, listingId?: string | null): void {
  const params = listingId ? { focusEventId: listingId } : undefined;
  let current: Walkable | undefined = navigation;
  while (current) {
    const names: readonly string[] = current.getState()?.routeNames ?? [];
    if (names.includes('MapStack')) {
      current.navigate('MapStack', { screen: 'MapHome', params });
      return;
    }
    if (names.includes('MapHome')) {
      current.navigate('MapHome', params);
      return;
    }
    current = current.getParent() as Walkable | undefined;
  }
  navigation.navigate('MainTabs', { screen: 'MapStack', params: { screen: 'MapHome', params } });
}
