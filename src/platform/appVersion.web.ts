import Constants from 'expo-constants';

/** The browser has no installed package: the version is the app config's; "" when absent. */
export function getAppVersion(): string {
  return (Constants.expoConfig?.version ?? '').trim();
}
