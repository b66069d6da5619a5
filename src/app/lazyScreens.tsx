// On the phone every screen is in the one bundle: nothing to load later.
export { MainTabNavigator as MainTabs, MapGallery, PublishGallery, UiGallery } from './deferredScreens';

/** Nothing to fetch ahead on the phone. */
export function preloadMainTabs(): void {}
