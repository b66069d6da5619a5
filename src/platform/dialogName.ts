import { Platform } from 'react-native';

/**
 * Props that name a modal's dialog for screen readers in the browser: react-native-web passes
 * them on to the dialog it draws, while the native modal has no such prop (its content is read).
 */
export function dialogName(name: string): Record<string, string> {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}
