/** What the walk needs of a navigator: its route names, its parent, and a way to navigate. */
export type MapWalkNavigator = {
  navigate(name: string, params?: object): void;
  getState(): { routeNames: readonly string[] } | undefined;
  getParent(): MapWalkNavigator | undefined;
};

/**
 * Shows the map tab, focused on a listing when an id is given: through the nearest navigator
 * up the chain that knows the map tab or the map screen, else from the root.
 */
export function navigateToMapListing(navigation: MapWalkNavigator, listingId?: string | null): void {
  const params = listingId ? { focusEventId: listingId } : undefined;
  let current: MapWalkNavigator | undefined = navigation;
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
    current = current.getParent();
  }
  navigation.navigate('MainTabs', { screen: 'MapStack', params: { screen: 'MapHome', params } });
}
