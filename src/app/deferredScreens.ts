// What the browser fetches after the first screen: the tabs and the galleries, in one bundle.
export { MainTabNavigator } from './MainTabNavigator';
export { MapGallery } from '../map/gallery';
export { UiGallery } from '../ui/gallery';
export { PublishGallery } from '../screens/hosting';
