import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { useBelowFirstScreenParts } from '../after_paint';

function Screen({ name }: { name: string }) {
  const below = useBelowFirstScreenParts(2);
  return (
    <>
      <Text>{`${name} top`}</Text>
      {below >= 1 && <Text>{`${name} below`}</Text>}
      {below >= 2 && <Text>{`${name} bottom`}</Text>}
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
    expect(screen.getByText('home bottom')).toBeTruthy();
  });

  it('follows the painted top in a phone’s browser, part after part; a screen drawn later draws all of itself at once', async () => {
    Platform.OS = 'web';
    const first = render(<Screen name="home" />);
    expect(screen.getByText('home top')).toBeTruthy();
    expect(screen.queryByText('home below')).toBeNull();
    expect(screen.queryByText('home bottom')).toBeNull();
    await waitFor(() => expect(screen.getByText('home below')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('home bottom')).toBeTruthy());
    first.unmount();
    render(<Screen name="again" />);
    expect(screen.getByText('again below')).toBeTruthy();
    expect(screen.getByText('again bottom')).toBeTruthy();
  });
});
