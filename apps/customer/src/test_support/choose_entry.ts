import { act, fireEvent, screen } from '@testing-library/react-native';

/** Opens a dropdown field and picks one of its entries, letting the menu's animations end. */
export async function chooseEntry(dropdown: string, entry: string) {
  jest.useFakeTimers();
  try {
    // The menus start their animations a microtask after each change; let them run out.
    const settle = async () => {
      await act(async () => {});
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    };
    await settle();
    fireEvent.press(screen.getByTestId(dropdown));
    await settle();
    fireEvent.press(screen.getByTestId(entry));
    await settle();
  } finally {
    jest.useRealTimers();
  }
}
