import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { MapStackParamList } from '../app/routes';
import { StandInScreen } from '../ui/StandInScreen';

type Props = NativeStackScreenProps<MapStackParamList, 'MapHome'>;

export function MapScreen({ navigation, route }: Props) {
  const focusEventId = route.params?.focusEventId;
  const [focused, setFocused] = useState<string | null>(null);

  if (focusEventId && focusEventId !== focused) setFocused(focusEventId);

  // Clear the request once taken, so the same id can be sent again later.
  useEffect(() => {
    if (focusEventId) navigation.setParams({ focusEventId: undefined });
  }, [focusEventId, navigation]);

  return (
    <StandInScreen
      testID="map-screen"
      title="Mapa"
      message={focused ? `Publicación seleccionada: ${focused}` : 'Explora lo que hay cerca de ti.'}
      actions={
        focused
          ? [
              {
                label: 'Ver detalle',
                testID: 'map-open-detail',
                onPress: () => navigation.push('EventDetail', { eventId: focused }),
              },
            ]
          : []
      }
    />
  );
}
