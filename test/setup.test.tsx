import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

function GrowingList() {
  const [items, setItems] = useState(['premier']);
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListFooterComponent={
        <Pressable accessibilityRole="button" onPress={() => setItems([...items, 'second'])}>
          <Text>Ajouter</Text>
        </Pressable>
      }
    />
  );
}

it('ends without an update outside act() after a list changed and the test ran on past its batching period', async () => {
  render(<GrowingList />);
  // As after an awaited answer: the test goes on from a task that React's act() queued.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
  expect(screen.getByText('second')).toBeTruthy();
  // A slow machine's long synchronous test: the list's 50 ms batched cell update is due when it ends.
  const end = Date.now() + 100;
  while (Date.now() < end);
});
