/*
 * A table-driven check that each defined member of a control state comes out as its aria-* prop,
 * with false passed on as a value of its own and an undefined member left out.
 */
import { ariaState } from './aria_state';

describe('ariaState', () => {
  test.each([
    [{}, {}],
    [{ disabled: false }, { 'aria-disabled': false }],
    [
      { disabled: true, busy: true },
      { 'aria-disabled': true, 'aria-busy': true },
    ],
    [{ selected: true }, { 'aria-selected': true }],
    [{ checked: false }, { 'aria-checked': false }],
    [
      { expanded: true, disabled: false },
      { 'aria-expanded': true, 'aria-disabled': false },
    ],
    [{ busy: undefined, selected: false }, { 'aria-selected': false }],
  ])('%p gives %p', (state, props) => {
    expect(ariaState(state)).toEqual(props);
  });
});
