import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed package's version, else the app config's; "" when neither is known. */
export function getAppVersion(): string {
  return (Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '').trim();
}
