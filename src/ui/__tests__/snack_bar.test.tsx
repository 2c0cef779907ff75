import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../test/render';
import { SnackBarController, SnackBarHost } from '../snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('shows messages asked for together one after the other, each for its whole duration', () => {
  const controller = new SnackBarController();
  renderWithTheme(<SnackBarHost controller={controller} />);

  act(() => {
    controller.show('Premier échec');
    controller.show('Second échec');
  });
  expect(screen.getByText('Premier échec')).toBeTruthy();
  expect(screen.queryByText('Second échec')).toBeNull();

  // Each message fades in (200 ms), then stays for its duration.
  advance(4000);
  expect(screen.getByText('Premier échec')).toBeTruthy();
  expect(screen.queryByText('Second échec')).toBeNull();

  advance(300);
  expect(screen.queryByText('Premier échec')).toBeNull();
  expect(screen.getByText('Second échec')).toBeTruthy();

  advance(4000);
  expect(screen.getByText('Second échec')).toBeTruthy();

  advance(400);
  expect(screen.queryByText('Second échec')).toBeNull();
});

it('keeps each message’s own duration in the queue', () => {
  const controller = new SnackBarController();
  renderWithTheme(<SnackBarHost controller={controller} />);

  act(() => {
    controller.show('Court', 1000);
    controller.show('Long', 6000);
  });
  advance(1300);
  expect(screen.getByText('Long')).toBeTruthy();
  advance(6000);
  expect(screen.getByText('Long')).toBeTruthy();
  advance(400);
  expect(screen.queryByText('Long')).toBeNull();
});
