import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ScreenState } from '../screen_state';
import { useScreenState } from '../use_screen_state';

class CountingState extends ScreenState {
  static made: CountingState[] = [];
  starts = 0;
  constructor() {
    super();
    CountingState.made.push(this);
  }
  protected override onStart(): void {
    this.starts++;
  }
}

function Screen() {
  const state = useScreenState(() => new CountingState());
  return <Text>{state.mounted ? 'shown' : 'disposed'}</Text>;
}

describe('useScreenState', () => {
  beforeEach(() => {
    CountingState.made = [];
  });

  it('starts one state and disposes it when the view goes away', () => {
    const view = render(<Screen />);
    const [state] = CountingState.made;
    expect(state?.starts).toBe(1);
    view.unmount();
    expect(state?.mounted).toBe(false);
  });

  it('replaces a state disposed by effects that run twice, so the view never keeps a dead one', () => {
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // Strict mode also builds throw-away states that are never started.
    const running = CountingState.made.filter((state) => state.mounted && state.starts === 1);
    expect(running).toHaveLength(1);
    expect(view.getByText('shown')).toBeTruthy();
  });
});
