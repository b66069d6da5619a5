import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser nothing of ours uses the gesture system, and its root view there is a plain
 * view that fills its parent; this keeps the gesture library out of the web bundle.
 */
export function GestureRoot({ style, ...rest }: ComponentProps<typeof View>) {
  return <View style={style ?? styles.fill} {...rest} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
