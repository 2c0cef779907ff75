import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform, Text } from 'react-native';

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

class TickingState extends CountingState {
  ticks = 0;
  protected override onStart(): void {
    super.onStart();
    this.tick();
  }
  tick(): void {
    this.ticks++;
    this.rebuild();
  }
}

describe.each(['android', 'web'] as const)('rebuilds of a state on %s', (os) => {
  const original = Platform.OS;
  beforeEach(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = original;
  });

  it('each show on the view, also one made while the view was being shown', async () => {
    function Ticking() {
      const state = useScreenState(() => new TickingState());
      return <Text>{`ticks ${state.ticks}`}</Text>;
    }
    const view = render(<Ticking />);
    await act(async () => undefined);
    expect(view.getByText('ticks 1')).toBeTruthy();
    await act(async () => (CountingState.made.at(-1) as TickingState).tick());
    expect(view.getByText('ticks 2')).toBeTruthy();
  });
});
