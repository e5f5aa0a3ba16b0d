import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

// The ease-out curve (0, 0, 0.58, 1).
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Fades its content in once, when first shown. */
export function FadeIn({
  duration,
  onFinished,
  children,
}: {
  duration: number;
  onFinished?: () => void;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: easeOut,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) onFinished?.();
    });
    return () => animation.stop();
    // Runs once: a new callback must not restart the fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opacity, duration]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
