import { useCallback, useRef, useState } from 'react';

import type { DialogEntry, NewDialog } from './order_action_dialog';

export type DialogQueue = {
  /** The dialog shown now; the others wait behind it. */
  front: DialogEntry | undefined;
  open: (dialog: NewDialog) => number;
  close: (id: number) => void;
  /** Whether the dialog is still open (a copy that lands late must not close another). */
  isOpen: (id: number) => boolean;
  /** Opens a dialog that answers, and waits for its answer. */
  ask: <T>(dialog: (resolve: (answer: T) => void) => NewDialog) => Promise<T>;
};

/** The order actions' dialogs, one at a time, in the order they were opened. */
export function useDialogQueue(): DialogQueue {
  const [queue, setQueue] = useState<readonly DialogEntry[]>([]);
  // Read by handlers between draws.
  const queueRef = useRef<readonly DialogEntry[]>([]);
  const nextId = useRef(0);

  const open = useCallback((dialog: NewDialog): number => {
    const id = ++nextId.current;
    queueRef.current = [...queueRef.current, { ...dialog, id } as DialogEntry];
    setQueue(queueRef.current);
    return id;
  }, []);

  const close = useCallback((id: number) => {
    queueRef.current = queueRef.current.filter((entry) => entry.id !== id);
    setQueue(queueRef.current);
  }, []);

  const isOpen = useCallback((id: number) => queueRef.current.some((entry) => entry.id === id), []);

  const ask = useCallback(
    <T>(dialog: (resolve: (answer: T) => void) => NewDialog) =>
      new Promise<T>((resolve) => open(dialog(resolve))),
    [open],
  );

  return { front: queue[0], open, close, isOpen, ask };
}
