import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HostStackParamList } from '../../app/routes';
import { StandInScreen } from '../../ui/StandInScreen';

type Props = NativeStackScreenProps<HostStackParamList, 'CreateEvent' | 'EditEvent'>;

export function CreateEventScreen({ navigation, route }: Props) {
  const back = { label: 'Volver', testID: 'editor-back', onPress: () => navigation.goBack() };
  if (route.name === 'EditEvent') {
    // No drafts are kept on this device yet, so any id is unknown here.
    return (
      <StandInScreen
        testID="editor-not-found"
        title="Editar publicación"
        message="No encontramos esta publicación en este dispositivo."
        actions={[back]}
      />
    );
  }
  return <StandInScreen testID="editor-screen" title="Nueva publicación" actions={[back]} />;
}
