/*
 * Lists the profile's actions and hands each press to navigation or to `signOut`, keeping no state
 * of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProfileStackParamList } from '../../app/routes';
import { signOut } from '../../services/auth';
import { StandInScreen } from '../../ui/StandInScreen';

type Props = NativeStackScreenProps<ProfileStackParamList, 'ProfileHome'>;

export function ProfileScreen({ navigation }: Props) {
  return (
    <StandInScreen
      testID="profile-screen"
      title="Perfil"
      actions={[
        { label: 'Editar perfil', testID: 'profile-edit', onPress: () => navigation.push('EditProfile') },
        {
          label: 'Mis publicaciones',
          testID: 'profile-listings',
          // `HostStack` is requested from the parent navigator, not from this stack. Without a
          // parent, the optional call makes the press do nothing.
          onPress: () => navigation.getParent()?.navigate('HostStack'),
        },
        { label: 'Cerrar sesión', testID: 'profile-sign-out', onPress: () => void signOut() },
      ]}
    />
  );
}
