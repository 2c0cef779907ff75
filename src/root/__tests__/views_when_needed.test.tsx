import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { useBelowFirstScreenParts } from '../../ui/after_paint';
import { useViewsWhenNeeded } from '../views_when_needed';

function Shell({ shown }: { shown: number }) {
  const drawn = useViewsWhenNeeded([1, 2, 3], shown);
  return <Text>{[1, 2, 3].map((slot) => (drawn(slot) ? `${slot}` : '-')).join('')}</Text>;
}

function Home() {
  return <Text>{`home parts ${useBelowFirstScreenParts(2)}`}</Text>;
}

describe('views drawn when needed in a phone’s browser', () => {
  const original = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = original;
  });

  // First in this file: nothing has painted in this page yet.
  it('draws the shown view first, each hidden one once the page is idle, and a screen opened then whole', async () => {
    const shell = render(<Shell shown={2} />);
    expect(screen.getByText('-2-')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('123')).toBeTruthy());
    shell.unmount();
    render(<Home />);
    expect(screen.getByText('home parts 2')).toBeTruthy();
  });
});
