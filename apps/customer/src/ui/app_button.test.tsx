/*
 * Renders the button in three configurations and checks its minimum touch size, its label's text
 * scaling limit and that one press calls the handler once. The size sits on a view that has no
 * testID of its own here, so it is reached by climbing from the label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { Button } from './app_button';

type Instance = ReturnType<typeof screen.getByTestId>;

/** The nearest drawn view around the label: Paper's content box, which sets the target size. */
function contentBox(label: Instance): Instance {
  // Host views have a string type and components do not, so the climb skips components until it
  // meets a drawn view.
  let at = label.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no view around the label');
  return at;
}

/**
 * In the last case the caller's minHeight of 56 replaces 48, while minWidth, which the caller
 * leaves out, stays 48.
 */
const cases: {
  name: string;
  props: Partial<ComponentProps<typeof Button>>;
  content: Record<string, unknown>;
  textScale: number;
}[] = [
  {
    name: 'a contained button',
    props: { mode: 'contained' },
    content: { minHeight: 48, minWidth: 48 },
    textScale: 1.4,
  },
  {
    name: 'a compact text button',
    props: { mode: 'text', compact: true },
    content: { minHeight: 48, minWidth: 48 },
    textScale: 1.4,
  },
  {
    name: "a button with the caller's content style and text scale",
    props: {
      contentStyle: { flexDirection: 'row-reverse', minHeight: 56 },
      maxFontSizeMultiplier: 2,
    },
    content: { flexDirection: 'row-reverse', minHeight: 56, minWidth: 48 },
    textScale: 2,
  },
];

describe('Button', () => {
  it.each(cases)(
    '$name is a 48 × 48 target with a bounded label',
    ({ props, content, textScale }) => {
      const onPress = jest.fn();
      renderWithProviders(
        <Button {...props} onPress={onPress} testID="ok">
          OK
        </Button>,
      );
      const label = screen.getByTestId('ok-text');
      // toMatchObject compares only the listed keys, so other styles from Paper do not matter.
      expect(StyleSheet.flatten(contentBox(label).props.style)).toMatchObject(content);
      expect(label.props.maxFontSizeMultiplier).toBe(textScale);
      fireEvent.press(screen.getByTestId('ok'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
