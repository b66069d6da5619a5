/*
 * Offers guest entry as its single action; the press handler starts `continueAsGuest` without
 * waiting for it or using its result.
 */
import { continueAsGuest } from '../../services/auth';
import { StandInScreen } from '../../ui/StandInScreen';

export function AuthScreen() {
  return (
    <StandInScreen
      testID="auth-screen"
      title="ZAVU"
      message="Todo lo que buscas, en tu mapa"
      actions={[
        {
          label: 'Explorar como invitado',
          testID: 'auth-guest',
          onPress: () => void continueAsGuest(),
        },
      ]}
    />
  );
}
