import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { useBelowFirstScreenDrawn } from '../after_paint';

function Screen({ name }: { name: string }) {
  const below = useBelowFirstScreenDrawn();
  return (
    <>
      <Text>{`${name} top`}</Text>
      {below && <Text>{`${name} below`}</Text>}
    </>
  );
}

describe('the part of the first screen below what a phone shows first', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('is drawn at once on a device', () => {
    Platform.OS = 'android';
    render(<Screen name="home" />);
    expect(screen.getByText('home below')).toBeTruthy();
  });

  it('follows the painted top in a phone’s browser; a screen drawn later draws all of itself at once', async () => {
    Platform.OS = 'web';
    const first = render(<Screen name="home" />);
    expect(screen.getByText('home top')).toBeTruthy();
    expect(screen.queryByText('home below')).toBeNull();
    await waitFor(() => expect(screen.getByText('home below')).toBeTruthy());
    first.unmount();
    render(<Screen name="again" />);
    expect(screen.getByText('again below')).toBeTruthy();
  });
});
