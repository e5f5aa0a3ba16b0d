/*
 * Checks what the shared controls tell assistive technology: names, roles, states, live regions
 * and touch size. Each test renders one control inside the app's providers, finds it by testID or
 * by role and name, and reads its props or uses a matcher. States go through one helper, which
 * takes the expected values as a small record and picks the matcher for each.
 */
import Icons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LiveRideRoute as _LiveRideRoute } from '../orders/live_ride_route';
import { renderWithProviders } from '../test_support/render';
import { AppTextField } from './app_text_field';
import { BottomSheet } from './bottom_sheet';
import { DropdownField } from './dropdown_field';
import { ErrorCard } from './error_card';
import { ThemeToggleButton } from './theme_toggle_button';
import { TooltipIconButton } from './tooltip_icon_button';

/**
 * A key left out is not checked at all, which differs from false: false asserts that the state is
 * off.
 */
type State = { disabled?: boolean; busy?: boolean; expanded?: boolean; selected?: boolean };

/** Asserts each named state through the matcher that reads it as assistive technology does. */
function expectState(element: ReturnType<typeof screen.getByTestId>, state: State) {
  // The matchers are wrapped in functions so that nothing is asserted until the loop picks one.
  const matchers = {
    disabled: () => expect(element).toBeDisabled(),
    busy: () => expect(element).toBeBusy(),
    expanded: () => expect(element).toBeExpanded(),
    selected: () => expect(element).toBeSelected(),
  };
  // The negative of expanded is toBeCollapsed, which needs an explicit expanded value of false. A
  // plain `not.toBeExpanded()` would also pass for an element that exposes no expanded state.
  const negated = {
    disabled: () => expect(element).not.toBeDisabled(),
    busy: () => expect(element).not.toBeBusy(),
    expanded: () => expect(element).toBeCollapsed(),
    selected: () => expect(element).not.toBeSelected(),
  };
  for (const [key, value] of Object.entries(state) as [keyof State, boolean][]) {
    // For { disabled: true, expanded: false } this runs toBeDisabled, then toBeCollapsed.
    (value ? matchers : negated)[key]();
  }
}

// An icon draws its glyph once its font has loaded; loaded first, these synchronous tests do
// not end with that update still to come.
beforeAll(() => Icons.loadFont());

describe('icon-only buttons', () => {
  test.each([
    ['en', 'Light/Dark mode'],
    ['ms', 'Mod cerah/gelap'],
  ] as const)('are named by their tooltip in %s', (language, name) => {
    renderWithProviders(<ThemeToggleButton />, { language });
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  // The last case passes `disabled` and an accessibilityState holding only `busy`; both must come
  // through, so the caller's state may not replace the button's own.
  test.each([
    [{}, { disabled: false }],
    [{ disabled: true }, { disabled: true }],
    [
      { disabled: true, accessibilityState: { busy: true } },
      { disabled: true, busy: true },
    ],
  ])('with %p expose the state %p', (props, state) => {
    renderWithProviders(
      <TooltipIconButton label="Retry" icon="refresh" onPress={() => {}} testID="b" {...props} />,
    );
    expectState(screen.getByTestId('b'), state);
  });

  test('are a 48 dp target', () => {
    renderWithProviders(<TooltipIconButton label="Retry" icon="refresh" testID="b" />);
    // A style may be a nested array, so it is flattened before the width and height are read.
    const box = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
    expect([box.width, box.height]).toEqual([48, 48]);
  });
});

describe('announced and named containers', () => {
  test.each([
    ['an error card', <ErrorCard key="e" text="No connection" testID="x" />, 'alert'],
    [
      "the live route's phase and ETA",
      <_LiveRideRoute
        key="r"
        route={{ phase: 'TO_PICKUP', eta_minutes: 4, distance_km: 2.5 }}
        loading={false}
        error={null}
      />,
      undefined,
    ],
  ])('%s is a polite live region', (_, element, role) => {
    renderWithProviders(element);
    // The role column also picks the element: the error card has a role and the testID 'x', while
    // the route is given no testID and is found by its status region's fixed one.
    const region = screen.getByTestId(role ? 'x' : 'customer-live-route-status');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    // For the route this asserts that the region has no role.
    expect(region.props.role).toBe(role);
  });

  // A polite region is read out when its content changes, so a distance inside it would interrupt
  // the customer on each poll.
  test('the distance, which changes on every poll, is outside the live region', () => {
    renderWithProviders(
      <_LiveRideRoute
        route={{ phase: 'TO_PICKUP', eta_minutes: 4, distance_km: 2.5 }}
        loading={false}
        error={null}
      />,
    );
    const region = screen.getByTestId('customer-live-route-status');
    // The ETA check shows that the region does hold route details, so the distance's absence means
    // something.
    expect(region).toContainElement(screen.getByTestId('customer-live-route-eta'));
    expect(region).not.toContainElement(screen.getByTestId('customer-live-route-distance'));
  });

  test('an open bottom sheet is a modal dialog named by its label', () => {
    renderWithProviders(
      <BottomSheet visible onClose={() => {}} label="Ride #12" testID="sheet">
        <Text>Details</Text>
      </BottomSheet>,
    );
    const panel = screen.getByTestId('sheet-panel');
    expect(panel.props.role).toBe('dialog');
    // Tells assistive technology that the content behind the sheet is out of reach while it is
    // open.
    expect(panel.props['aria-modal']).toBe(true);
    expect(panel.props['aria-label']).toBe('Ride #12');
  });

  test('a text field is named by its label', () => {
    renderWithProviders(<AppTextField label="Username" value="" testID="f" />);
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe('Username');
  });
});

describe('a dropdown', () => {
  const entries = [
    { code: 'ECONOMY', label: 'Economy' },
    { code: 'COMFORT', label: 'Comfort' },
  ] as const;

  // Even a disabled dropdown must report itself as collapsed, not leave the state out.
  test.each([
    [false, { disabled: false, expanded: false }],
    [true, { disabled: true, expanded: false }],
  ])('disabled %p exposes %p', (disabled, state) => {
    renderWithProviders(
      <DropdownField
        testID="d"
        label="Vehicle"
        value="ECONOMY"
        entries={entries}
        onSelect={() => {}}
        disabled={disabled}
      />,
    );
    expectState(screen.getByTestId('d'), state);
    // The name joins the field's label and the chosen entry's label, not its code: ECONOMY is read
    // as "Vehicle: Economy".
    expect(screen.getByRole('button', { name: 'Vehicle: Economy' })).toBeOnTheScreen();
  });

  test('opens a named menu whose entries show which is chosen', async () => {
    renderWithProviders(
      <DropdownField
        testID="d"
        label="Vehicle"
        value="COMFORT"
        entries={entries}
        onSelect={() => {}}
      />,
    );
    fireEvent.press(screen.getByTestId('d'));
    expectState(screen.getByTestId('d'), { expanded: true });
    // The expanded state is checked straight after the press, but the menu is awaited, since it
    // may be drawn later.
    const menu = await screen.findByTestId('d-menu');
    expect(menu.props).toMatchObject({ role: 'menu', accessibilityLabel: 'Vehicle' });
    // An entry's testID is the dropdown's own, a hyphen and the entry's code.
    expectState(screen.getByTestId('d-COMFORT'), { selected: true });
    expectState(screen.getByTestId('d-ECONOMY'), { selected: false });
  });
});
