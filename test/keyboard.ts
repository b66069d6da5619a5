/** The phone keyboard for tests: lay a keyboard-avoiding container out, then open the keyboard over it. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const SCREEN = { width: 412, height: 915 };

/** The view of the `index`-th keyboard-avoiding container on screen, laid out over the whole screen. */
export async function keyboardContainer(index = 0): Promise<ReactTestInstance> {
  const avoiding = screen.UNSAFE_getAllByType(KeyboardAvoidingView)[index];
  const view = avoiding.children[0] as ReactTestInstance;
  await act(async () =>
    fireEvent(view, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } },
    }),
  );
  return view;
}

/** The keyboard opens at once, `height` high, along the bottom of the screen. */
export async function openKeyboard(height: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      startCoordinates: { screenX: 0, screenY: SCREEN.height, width: SCREEN.width, height },
      endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** How far a container keeps its content up from its own bottom edge. */
export function bottomPadding(view: ReactTestInstance): number {
  const style = StyleSheet.flatten(view.props.style) as { paddingBottom?: number } | undefined;
  return style?.paddingBottom ?? 0;
}
