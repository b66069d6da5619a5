import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HostStackParamList } from '../../app/routes';
import { StandInScreen } from '../../ui/StandInScreen';

type Props = NativeStackScreenProps<HostStackParamList, 'HostHome'>;

export function HostScreen({ navigation }: Props) {
  return (
    <StandInScreen
      testID="host-screen"
      title="Mis publicaciones"
      message="Publica lo que ofreces y aparecerá en el mapa."
      actions={[
        { label: 'Nueva publicación', testID: 'host-create', onPress: () => navigation.push('CreateEvent') },
      ]}
    />
  );
}
