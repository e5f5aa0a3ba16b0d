import { useCallback, useRef, useState } from 'react';

/** A dialog as it is opened: the queue gives it its id (each member of a union keeps its own fields). */
export type WithoutId<Entry> = Entry extends unknown ? Omit<Entry, 'id'> : never;

export type DialogQueue<Entry extends { id: number }> = {
  /** The dialog shown now; the others wait behind it. */
  front: Entry | undefined;
  open: (dialog: WithoutId<Entry>) => number;
  close: (id: number) => void;
  /** Whether the dialog is still open (a copy that lands late must not close another). */
  isOpen: (id: number) => boolean;
  /** Opens a dialog that answers, and waits for its answer. */
  ask: <T>(dialog: (resolve: (answer: T) => void) => WithoutId<Entry>) => Promise<T>;
};

/** A screen's dialogs, one at a time, in the order they were opened. */
export function useDialogQueue<Entry extends { id: number }>(): DialogQueue<Entry> {
  const [queue, setQueue] = useState<readonly Entry[]>([]);
  // Read by handlers between draws.
  const queueRef = useRef<readonly Entry[]>([]);
  const nextId = useRef(0);

  const open = useCallback((dialog: WithoutId<Entry>): number => {
    const id = ++nextId.current;
    queueRef.current = [...queueRef.current, { ...dialog, id } as unknown as Entry];
    setQueue(queueRef.current);
    return id;
  }, []);

  const close = useCallback((id: number) => {
    queueRef.current = queueRef.current.filter((entry) => entry.id !== id);
    setQueue(queueRef.current);
  }, []);

  const isOpen = useCallback((id: number) => queueRef.current.some((entry) => entry.id === id), []);

  const ask = useCallback(
    <T>(dialog: (resolve: (answer: T) => void) => WithoutId<Entry>) =>
      new Promise<T>((resolve) => open(dialog(resolve))),
    [open],
  );

  return { front: queue[0], open, close, isOpen, ask };
}
