/*
 * Checks that a card scrolls into view and takes focus once per appearance, through a small host
 * component that uses the hook as a screen would. No real layout happens here, so the tests fire
 * the layout event themselves and then advance fake timers to run the frame in which the hook does
 * its work. A scroll stub and a spy on the accessibility event record the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { revealMargin, useRevealOnAppear, type Scrollable } from './use_reveal_on_appear';

/**
 * The hook runs even while the card is hidden, so it sees visible turn false and can reset itself.
 */
function Card({ visible, scroll }: { visible: boolean; scroll: { current: Scrollable } }) {
  const reveal = useRevealOnAppear(visible, scroll);
  return visible ? <View {...reveal} testID="card" /> : null;
}

const layout = (y: number, height = 120) =>
  fireEvent(screen.getByTestId('card'), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 380, height } },
  });
/**
 * 20 ms is just over one frame at 60 Hz (about 16.7 ms), so a pending frame callback runs.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

function setup() {
  const scroll = { current: { scrollTo: jest.fn() } };
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
  focus.mockClear();
  const view = render(<Card visible scroll={scroll} />);
  const show = (visible: boolean) => view.rerender(<Card visible={visible} scroll={scroll} />);
  return { scrollTo: scroll.current.scrollTo, focus, view, show };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the card can take focus but is no tab stop', () => {
  setup();
  expect(screen.getByTestId('card').props).toMatchObject({ tabIndex: -1, accessible: true });
});

// With a margin of 16, a card at 900 scrolls to 884; one at 10 would give -6, which is held at 0.
test.each([
  ['below the fold', 900, 900 - revealMargin],
  ['just under the top', 10, 0],
])('a card %s is scrolled to after its first layout, then focused', async (_, y, top) => {
  const { scrollTo, focus } = setup();
  layout(y);
  // Nothing before the frame after the layout.
  expect(scrollTo).not.toHaveBeenCalled();
  await nextFrame();
  expect(scrollTo.mock.calls).toEqual([[{ y: top, animated: true }]]);
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.calls[0]![1]).toBe('focus');
});

test('once per appearance: later layouts and redraws leave the view alone', async () => {
  const { scrollTo, focus, show } = setup();
  layout(600);
  await nextFrame();
  layout(600, 200);
  show(true);
  await nextFrame();
  expect(scrollTo).toHaveBeenCalledTimes(1);

  // Hiding the card ends the appearance, so the next layout counts as a first one again.
  show(false);
  show(true);
  layout(700);
  await nextFrame();
  expect(scrollTo.mock.calls).toEqual([
    [{ y: 600 - revealMargin, animated: true }],
    [{ y: 700 - revealMargin, animated: true }],
  ]);
  expect(focus).toHaveBeenCalledTimes(2);
});

test.each([
  ['the screen is gone', (v: ReturnType<typeof setup>) => v.view.unmount()],
  ['the card is gone', (v: ReturnType<typeof setup>) => v.show(false)],
])('a frame still pending when %s is cancelled', async (_, leave) => {
  const v = setup();
  layout(600);
  // Leaves after the layout has asked for a frame but before that frame runs.
  leave(v);
  await nextFrame();
  expect(v.scrollTo).not.toHaveBeenCalled();
  expect(v.focus).not.toHaveBeenCalled();
});
