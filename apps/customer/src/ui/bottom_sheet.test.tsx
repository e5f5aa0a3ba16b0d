/*
 * Drives the bottom sheet through a small stateful parent, since the sheet only reports a wish to
 * close and stays up until its visible prop turns false. Each test renders that parent, presses
 * its button to open the sheet, then closes it by one route and checks both the callback count and
 * that the content is gone. Fake timers run throughout, because opening starts a timed slide.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, ScrollView, Text } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { renderWithProviders } from '../test_support/render';
import { BottomSheet } from './bottom_sheet';

/**
 * Plays the screen that owns the sheet. The Portal among the children stands for a dialog that the
 * content opens, so the tests can see which host draws it.
 */
function Harness({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)} testID="open">
        Open
      </Button>
      <BottomSheet
        visible={open}
        onClose={() => {
          // The spy only records; hiding the sheet is the next line's doing. Without that state
          // change, visible would stay true and the content would remain after each close.
          onClose?.();
          setOpen(false);
        }}
        label="Ride #12"
        testID="sheet"
      >
        <Text testID="sheet-child">Details</Text>
        <Portal>
          <Text testID="sheet-dialog">A dialog of the content</Text>
        </Portal>
      </BottomSheet>
    </>
  );
}

function setup(language: 'en' | 'ms' = 'en') {
  const onClose = jest.fn();
  renderWithProviders(<Harness onClose={onClose} />, { language });
  return { onClose };
}

async function open() {
  // The async act lets effects and promise work that follow the press finish before the test looks
  // at the tree.
  await act(async () => fireEvent.press(screen.getByTestId('open')));
}

/**
 * Found by component type because the Modal carries no testID of its own. It stays in the tree
 * while closed, so its visible prop can be read in either state.
 */
const modal = () => screen.UNSAFE_getByType(Modal);
const child = () => screen.queryByTestId('sheet-child');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Timers left by an animation run while the fake clock is still installed, and inside act
  // because they may update state. Restoring the real clock first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('BottomSheet', () => {
  test('closed, it draws no content', () => {
    setup();
    expect(modal().props.visible).toBe(false);
    expect(child()).toBeNull();
    // Hidden elements are included so that null means not rendered at all, rather than merely out
    // of reach of assistive technology.
    expect(screen.queryByTestId('sheet', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('A dialog of the content', { includeHiddenElements: true })).toBe(
      null,
    );
  });

  test('opened, it shows the content in a scroll view above a scrim, named for assistive technology', async () => {
    setup();
    await open();
    expect(modal().props.visible).toBe(true);
    expect(modal().props.transparent).toBe(true);
    expect(modal().props['aria-label']).toBe('Ride #12');
    expect(child()).toHaveTextContent('Details');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByTestId('sheet-child')).toBeTruthy();
    expect(screen.getByTestId('sheet-panel')).toHaveProp('aria-modal', true);
    // The scrim is there to be tapped, not to be read out.
    expect(screen.queryByTestId('sheet-scrim')).toBeNull();
    // The panel is marked as modal, which makes its sibling scrim count as hidden, so the plain
    // query misses it. Asking again with hidden elements included shows that it is rendered all
    // the same.
    expect(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBe(screen.getByTestId('sheet-handle'));
  });

  test('Back closes it', async () => {
    const { onClose } = setup();
    await open();
    // Calls the Modal's onRequestClose, the handler React Native runs for the hardware Back
    // button.
    await act(async () => fireEvent(modal(), 'requestClose'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modal().props.visible).toBe(false);
    expect(child()).toBeNull();
  });

  test('a tap on the scrim closes it; a tap on the content does not', async () => {
    const { onClose } = setup();
    await open();
    // A press climbs from the text through its ancestors looking for a handler. The scrim is a
    // sibling of the panel and not a parent, so nothing on that path closes the sheet.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-child')));
    expect(onClose).not.toHaveBeenCalled();
    expect(child()).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(child()).toBeNull();
  });

  test('a tap on the drag handle closes it, and it opens again afresh', async () => {
    const { onClose } = setup();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-handle')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(child()).toBeNull();
    await open();
    expect(child()).toHaveTextContent('Details');
  });

  test('a dialog the content opens is drawn inside the sheet, not behind its modal', async () => {
    setup();
    await open();
    // The app's own portal host lies outside the modal, under the screen the modal covers.
    const dialog = screen.getByTestId('sheet-dialog');
    // The lookup by testID fails on more than one match, so this also shows that the dialog isn't
    // drawn a second time in the outer host.
    expect(within(modal()).getByTestId('sheet-dialog')).toBe(dialog);
  });

  test('the handle is named in Malay', async () => {
    setup('ms');
    await open();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBe(screen.getByTestId('sheet-handle'));
  });
});
