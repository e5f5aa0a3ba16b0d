import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

export const themeChangeMs = 200;

/**
 * Eases a change of theme: the old page colour lies over the new theme for a moment and fades
 * away over 200 ms. It never takes touches.
 */
export function ThemeTransition({ background }: { background: string }) {
  const previous = useRef(background);
  const [opacity] = useState(() => new Animated.Value(0));
  const [cover, setCover] = useState<string | null>(null);

  useEffect(() => {
    if (previous.current === background) return;
    const from = previous.current;
    previous.current = background;
    setCover(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: themeChangeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setCover(null);
    });
    return () => animation.stop();
  }, [background, opacity]);

  if (!cover) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: cover, opacity }]}
      testID="customer-theme-transition"
    />
  );
}
