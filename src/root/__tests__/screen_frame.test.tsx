import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../../../test/render';
import { SCREEN_FAULT, ScreenErrorBoundary, ScreenFrame } from '../screen_frame';

let broken = true;
function Fragile() {
  if (broken) throw new Error('render fault');
  return <Text>affiché</Text>;
}

describe('ScreenErrorBoundary', () => {
  it('keeps a render fault inside its frame, with the way back and another try', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const back = jest.fn();
    renderWithTheme(
      <ScreenFrame.Provider value={{ title: 'Actualité', onBack: back }}>
        <ScreenErrorBoundary>
          <Fragile />
        </ScreenErrorBoundary>
      </ScreenFrame.Provider>,
    );
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();
    expect(screen.getByText('Actualité')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);

    broken = false;
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('affiché')).toBeTruthy();
    quiet.mockRestore();
  });
});
