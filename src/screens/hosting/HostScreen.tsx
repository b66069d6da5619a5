/*
 * Puts the user's own listings behind the sign-in gate. MyListings is the gate's child, so the
 * gate decides when it shows, and this screen just hands navigation down.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { HostStackParamList } from '../../app/routes';
import { AuthGate } from '../account';
import { MyListings } from './host/MyListings';

type Props = NativeStackScreenProps<HostStackParamList, 'HostHome'>;

export function HostScreen({ navigation }: Props) {
  return (
    <View style={styles.root} testID="host-screen">
      <AuthGate>
        <MyListings navigation={navigation} />
      </AuthGate>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
