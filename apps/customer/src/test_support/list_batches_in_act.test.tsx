/*
 * Rerenders a FlatList with one more row, then waits in real time so that the list's own timer
 * fires outside the test's act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ key: `row-${i}` }));

function List({ count }: { count: number }) {
  return <FlatList data={rows(count)} renderItem={({ item }) => <Text>{item.key}</Text>} />;
}

test("a list's own batch timer, firing after the test's last act, updates inside act", async () => {
  const errors = jest.spyOn(console, 'error');
  const view = render(<List count={2} />);
  await act(async () => view.rerender(<List count={3} />));
  // Outside act, past the list's batching period.
  await new Promise((resolve) => setTimeout(resolve, 120));
  expect(screen.getByText('row-2')).toBeOnTheScreen();
  // React reports an update outside act through console.error, so an uncalled spy shows that the
  // batch ran inside it.
  expect(errors).not.toHaveBeenCalled();
});
