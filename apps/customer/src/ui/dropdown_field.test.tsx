/*
 * Exercises the dropdown through a parent that keeps the chosen value, so a pick travels from the
 * menu entry to onSelect, into state and back into the field's label. Presses go through one
 * helper that also lets the menu's animations finish, and each test settles once after rendering
 * before it acts. Entries are found by the field's testID, a hyphen and their code, so size-LARGE
 * is the entry with code LARGE.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../test_support/render';
import { DropdownField, type DropdownEntry } from './dropdown_field';

const sizes: readonly DropdownEntry<string>[] = [
  { code: 'SMALL', label: 'Small' },
  { code: 'MEDIUM', label: 'Medium' },
  { code: 'LARGE', label: 'Large' },
];

/**
 * Numeric codes with their digits as labels, to cover the second kind of code the field accepts.
 */
const counts: readonly DropdownEntry<number>[] = [1, 2, 3].map((count) => ({
  code: count,
  label: String(count),
}));

// Holds the choice as a screen would, so the field shows what was picked.
function Harness<T extends string | number>({
  entries,
  initial,
  disabled,
  onSelect,
}: {
  entries: readonly DropdownEntry<T>[];
  initial: T;
  disabled?: boolean;
  onSelect: (code: T) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DropdownField
      testID="size"
      label="Parcel size"
      icon="package-variant"
      value={value}
      entries={entries}
      disabled={disabled}
      onSelect={(code) => {
        // Both steps are needed: the spy sees the reported code, and the state change makes the
        // field show it, since the field keeps no choice of its own.
        onSelect(code);
        setValue(code);
      }}
    />
  );
}

// Paper's menu starts its animations a microtask after each change; let them run out.
async function settle() {
  // The empty act runs the waiting microtasks, which is when the menu schedules its animation
  // timers. Advancing the clock first would find none of them there, and they would still be
  // pending afterwards.
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function press(id: string) {
  // Settling belongs to every press, so callers can check the menu straight away.
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

function setup({ disabled = false, initial = 'SMALL' } = {}) {
  const onSelect = jest.fn<void, [string]>();
  renderWithProviders(
    <Harness entries={sizes} initial={initial} disabled={disabled} onSelect={onSelect} />,
  );
  return { onSelect };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DropdownField', () => {
  test('shows the chosen label as a closed button named by label and choice', async () => {
    setup({ initial: 'MEDIUM' });
    await settle();
    // The press target is a button laid over a text field that is hidden from assistive
    // technology, so its name has to carry both the label and the choice.
    const anchor = screen.getByRole('button', { name: 'Parcel size: Medium' });
    expect(anchor.props.testID).toBe('size');
    expect(anchor).not.toBeDisabled();
    expect(anchor).not.toBeExpanded();
    // While closed, the component returns just its anchor, so entries aren't mounted at all.
    expect(screen.queryByTestId('size-MEDIUM')).toBeNull();
  });

  test('opens a menu of every entry with the current one marked', async () => {
    setup();
    await settle();
    await press('size');
    expect(screen.getByTestId('size')).toBeExpanded();
    for (const entry of sizes) {
      // Looking within the entry ties each label to its own code; a search of the whole screen
      // would also match the field's text.
      expect(within(screen.getByTestId(`size-${entry.code}`)).getByText(entry.label)).toBeTruthy();
    }
    expect(screen.getByTestId('size-SMALL')).toBeSelected();
    expect(screen.getByTestId('size-MEDIUM')).not.toBeSelected();
    expect(screen.getByTestId('size-LARGE')).not.toBeSelected();
  });

  test('choosing an entry reports it and closes the menu', async () => {
    const { onSelect } = setup();
    await settle();
    await press('size');
    await press('size-LARGE');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('LARGE');
    expect(screen.queryByTestId('size-SMALL')).toBeNull();
    expect(screen.getByTestId('size')).not.toBeExpanded();
    expect(screen.getByTestId('size')).toHaveAccessibleName('Parcel size: Large');

    // Opening again shows that the mark follows the new value: LARGE is now selected, where SMALL
    // was at first.
    await press('size');
    expect(screen.getByTestId('size-LARGE')).toBeSelected();
  });

  test('choosing the entry already shown still reports it', async () => {
    const { onSelect } = setup();
    await settle();
    await press('size');
    // SMALL is already the value, yet the callback must still fire once and the menu must close.
    await press('size-SMALL');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('SMALL');
    expect(screen.queryByTestId('size-MEDIUM')).toBeNull();
  });

  test('when disabled it does not open', async () => {
    const { onSelect } = setup({ disabled: true });
    await settle();
    expect(screen.getByTestId('size')).toBeDisabled();
    // The press is sent in spite of the disabled state, to show that it changes nothing: no
    // entries, no expanded state and no callback.
    await press('size');
    expect(screen.queryByTestId('size-SMALL')).toBeNull();
    expect(screen.getByTestId('size')).not.toBeExpanded();
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('numeric codes name their entries and come back as numbers', async () => {
    const onSelect = jest.fn<void, [number]>();
    renderWithProviders(<Harness entries={counts} initial={1} onSelect={onSelect} />);
    await settle();
    await press('size');
    expect(screen.getByTestId('size-1')).toBeSelected();
    await press('size-3');
    // The testID holds the code as text, but the callback gets the entry's own code. The matcher
    // tells 3 from '3', so a value read back from the identifier would fail.
    expect(onSelect).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('size')).toHaveAccessibleName('Parcel size: 3');
  });

  test('a code no entry has is shown as it is', async () => {
    // No entry matches HUGE, so the lookup yields undefined and the field falls back to the code
    // as text.
    setup({ initial: 'HUGE' });
    await settle();
    expect(screen.getByTestId('size')).toHaveAccessibleName('Parcel size: HUGE');
  });
});
