export { AuthScreen } from './AuthScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { ProfileScreen } from './ProfileScreen';
