/*
 * Runs the dialog queue hook inside a component that draws nothing, and checks it through the
 * value the last draw returned. Opening and closing happen inside act, so the redraw is done
 * before front, which comes from drawn state, is read again.
 */
import { act, render } from '@testing-library/react-native';

import { useDialogQueue, type DialogQueue } from './use_dialog_queue';

type Entry =
  | { id: number; kind: 'note'; text: string }
  | { id: number; kind: 'question'; resolve: (yes: boolean) => void };

/**
 * Returns a getter instead of the queue, since each draw stores a new object: one kept from before
 * an act would still show the old front.
 */
function mount() {
  const seen: { current: DialogQueue<Entry> | null } = { current: null };
  function Probe() {
    seen.current = useDialogQueue<Entry>();
    return null;
  }
  render(<Probe />);
  return () => seen.current!;
}

describe('useDialogQueue', () => {
  test('shows one dialog at a time, in the order they were opened', () => {
    const queue = mount();
    let first = 0;
    let second = 0;
    act(() => {
      // Both in one tick: the second must not be lost behind a stale queue.
      first = queue().open({ kind: 'note', text: 'one' });
      second = queue().open({ kind: 'note', text: 'two' });
    });
    expect(queue().front).toEqual({ id: first, kind: 'note', text: 'one' });
    act(() => queue().close(first));
    expect(queue().front).toEqual({ id: second, kind: 'note', text: 'two' });
    expect([queue().isOpen(first), queue().isOpen(second)]).toEqual([false, true]);
    // A close that lands late for a dialog already gone leaves the open one alone.
    act(() => queue().close(first));
    expect(queue().front?.id).toBe(second);
    act(() => queue().close(second));
    expect(queue().front).toBeUndefined();
  });

  test('ask waits for the answer its dialog gives', async () => {
    const queue = mount();
    let answer!: Promise<boolean>;
    act(() => {
      answer = queue().ask<boolean>((resolve) => ({ kind: 'question', resolve }));
    });
    const front = queue().front;
    if (front?.kind !== 'question') throw new Error(`expected the question, got ${front?.kind}`);
    act(() => {
      // Closing only takes the entry out of the queue and leaves the promise pending. The answer
      // comes from the entry's own resolve, which the front captured earlier still holds.
      queue().close(front.id);
      front.resolve(true);
    });
    await expect(answer).resolves.toBe(true);
    expect(queue().front).toBeUndefined();
  });
});
