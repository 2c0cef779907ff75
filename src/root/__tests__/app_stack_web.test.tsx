import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { createAppStack } from '../app_stack.web';

const Stack = createAppStack();
const ref = createNavigationContainerRef<ParamListBase>();
let events: string[] = [];

// A screen with state of its own, that notes its mounts and its focus as the screens' hooks see it.
function Probe({ name }: { name: string }) {
  const [clicks, setClicks] = useState(0);
  const focused = useIsFocused();
  useEffect(() => {
    events.push(`mount ${name}`);
    return () => void events.push(`unmount ${name}`);
  }, [name]);
  useFocusEffect(
    useCallback(() => {
      events.push(`focus ${name}`);
      return () => void events.push(`blur ${name}`);
    }, [name]),
  );
  return (
    <Text testID={`probe-${name}`} onPress={() => setClicks(clicks + 1)}>
      {`${name} ${clicks} ${focused ? 'focused' : 'unfocused'}`}
    </Text>
  );
}
const Shell = () => <Probe name="Shell" />;
const News = () => <Probe name="News" />;

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Shell} options={{ title: 'Accueil' }} />
        <Stack.Screen name="News" component={News} options={{ title: 'Actualités' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// Hidden screens are looked for too: being hidden is what these tests check.
const probe = (name: string) => screen.getByTestId(`probe-${name}`, { includeHiddenElements: true });

// The screen's own box: the view that the stack shows or hides around it.
function boxOf(name: string) {
  let node = probe(name).parent;
  while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
  if (node === null) throw new Error(`no box around ${name}`);
  return {
    hidden: node.props['aria-hidden'] as boolean,
    display: StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>).display ?? 'flex',
  };
}

beforeEach(() => {
  events = [];
});

describe('the stack in the browser', () => {
  it('keeps the screen below a pushed one mounted, hidden and with its state, and shows it again on Back', () => {
    renderStack();
    fireEvent.press(screen.getByTestId('probe-Shell'));
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Accueil' });

    act(() => ref.dispatch(StackActions.push('News')));
    expect(boxOf('Shell')).toEqual({ hidden: true, display: 'none' });
    expect(boxOf('News')).toEqual({ hidden: false, display: 'flex' });
    expect(probe('Shell')).toHaveTextContent('Shell 1 unfocused');
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Actualités' });

    act(() => ref.goBack());
    expect(screen.queryByTestId('probe-News', { includeHiddenElements: true })).toBeNull();
    expect(boxOf('Shell')).toEqual({ hidden: false, display: 'flex' });
    expect(probe('Shell')).toHaveTextContent('Shell 1 focused');
    expect(events).toEqual([
      'mount Shell',
      'focus Shell',
      'mount News',
      'focus News',
      'blur Shell',
      'unmount News',
      'blur News',
      'focus Shell',
    ]);
  });

  it('creates a pushed screen anew each time it is opened', () => {
    renderStack();
    act(() => ref.dispatch(StackActions.push('News')));
    fireEvent.press(screen.getByTestId('probe-News'));
    act(() => ref.goBack());
    act(() => ref.dispatch(StackActions.push('News')));
    expect(screen.getByTestId('probe-News')).toHaveTextContent('News 0 focused');
    expect(events.filter((event) => event.startsWith('mount'))).toEqual([
      'mount Shell',
      'mount News',
      'mount News',
    ]);
  });
});
