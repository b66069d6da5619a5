/*
 * Shows a titled placeholder whose one action returns to the previous screen; it holds no form
 * state, so leaving has nothing to save or confirm.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProfileStackParamList } from '../../app/routes';
import { StandInScreen } from '../../ui/StandInScreen';

type Props = NativeStackScreenProps<ProfileStackParamList, 'EditProfile'>;

export function EditProfileScreen({ navigation }: Props) {
  return (
    <StandInScreen
      testID="edit-profile-screen"
      title="Editar perfil"
      actions={[{ label: 'Listo', testID: 'edit-profile-done', onPress: () => navigation.goBack() }]}
    />
  );
}
