/** A control's state as it is announced. */
export type ControlState = {
  disabled?: boolean;
  busy?: boolean;
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
};

/**
 * The state as aria-* props: React Native reads them on every platform, while the web build
 * ignores `accessibilityState` (all but `disabled`). Unset members stay unset.
 */
export function ariaState(state: ControlState) {
  const props: {
    'aria-disabled'?: boolean;
    'aria-busy'?: boolean;
    'aria-selected'?: boolean;
    'aria-checked'?: boolean;
    'aria-expanded'?: boolean;
  } = {};
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}
