import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type LayoutChangeEvent, type View } from 'react-native';

/** Room left above a revealed card, so it does not sit flush against the top edge. */
export const revealMargin = 16;

/** The part of a ScrollView the hook uses. */
export type Scrollable = { scrollTo: (to: { y: number; animated?: boolean }) => void };

/**
 * What the card spreads onto its outer view: its node, its layout handler, one accessibility
 * element on Android (so the reader has a node to go to) and, on the web, focusable by script
 * but not a tab stop.
 */
export type Reveal = {
  ref: RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
  accessible: true;
  tabIndex: -1;
};

/** Moves the screen reader (on the web: the document's focus) to the card. */
function focusCard(node: View) {
  if (Platform.OS === 'web') {
    // The scroll is already under way; focus must not jump the page on its own.
    (node as unknown as { focus?: (options: { preventScroll: boolean }) => void }).focus?.({
      preventScroll: true,
    });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * A card that appears below the fold of a scrolling screen: when it appears, scroll it to the top
 * of the view and move focus to it, once per appearance, on its first layout (only then is its
 * place known). The card must be a direct child of the ScrollView's content, so that its layout's
 * y is its offset in the content.
 */
export function useRevealOnAppear(
  visible: boolean,
  scrollRef: RefObject<Scrollable | null>,
): Reveal {
  const ref = useRef<View | null>(null);
  const revealed = useRef(false);
  const frame = useRef<number | null>(null);

  const cancel = useCallback(() => {
    if (frame.current === null) return;
    cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => {
    if (visible) return;
    // Gone: the next appearance is revealed again.
    revealed.current = false;
    cancel();
  }, [visible, cancel]);
  useEffect(() => cancel, [cancel]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!visible || revealed.current) return;
      revealed.current = true;
      const top = Math.max(0, event.nativeEvent.layout.y - revealMargin);
      // After this frame's layout, so that the content below the card has its size too.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        scrollRef.current?.scrollTo({ y: top, animated: true });
        if (ref.current !== null) focusCard(ref.current);
      });
    },
    [visible, scrollRef],
  );

  return { ref, onLayout, accessible: true, tabIndex: -1 };
}
