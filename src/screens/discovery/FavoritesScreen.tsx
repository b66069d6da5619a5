import { StandInScreen } from '../../ui/StandInScreen';

export function FavoritesScreen() {
  return (
    <StandInScreen
      testID="favorites-screen"
      title="Guardados"
      message="Las publicaciones que guardes aparecerán aquí."
    />
  );
}
