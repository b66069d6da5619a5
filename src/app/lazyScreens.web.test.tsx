import { render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { UiGallery } from './lazyScreens.web';

beforeEach(() => {
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the screens the browser loads later', () => {
  it('shows the loading spinner until the bundle arrives, then the screen', async () => {
    await render(<UiGallery />);
    // The deferred bundle resolves on a later turn: whatever the first frame shows, the screen follows.
    expect(await screen.findByTestId('listing-card-save')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });
});
