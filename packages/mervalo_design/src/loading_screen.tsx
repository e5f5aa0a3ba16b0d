import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { FadeIn } from './fade_in';
import { splashFadeMs, splashWaitMs } from './splash_clock';
import { splashCountry, splashLayout } from './splash_layout';
import { handOverFirstPaint, splashShownAt } from './splash_origin';
import type { MervaloPaperTheme } from './theme';

export { splashDelayMs, splashFadeMs } from './splash_clock';

type Props = {
  title: string;
  logo: ImageSourcePropType;
  /** Shown in place of the splash once its delay has passed. */
  next: ReactNode;
  /**
   * When the customer first saw the splash, on performance.now()'s clock (the page's first
   * paint on the web, the process start on a phone); null: when this screen first draws.
   * By default the platform's own.
   */
  shownAt?: number | null;
};

/**
 * The splash: shown once per start, then it gives way to `next`, fading it in. Its delay counts
 * from when the customer first saw a splash, so scripts that arrived late shorten it.
 */
export function MervaloLoadingScreen({ title, logo, next, shownAt }: Props) {
  const [wait] = useState(() =>
    splashWaitMs(shownAt === undefined ? splashShownAt() : shownAt, performance.now()),
  );
  const [done, setDone] = useState(wait === 0);
  useEffect(() => {
    if (wait === 0) return;
    // A transition lets React draw what follows in slices, so the fade's frames keep coming.
    const timer = setTimeout(() => startTransition(() => setDone(true)), wait);
    return () => clearTimeout(timer);
  }, [wait]);
  useEffect(() => {
    if (done) handOverFirstPaint();
  }, [done]);

  if (done) {
    return (
      <FadeIn duration={splashFadeMs} onFinished={markSplashFaded}>
        {next}
      </FadeIn>
    );
  }
  return <MervaloSplash title={title} logo={logo} onDrawn={handOverFirstPaint} />;
}

// A User Timing mark the benchmark reads: the splash has fully given way to what follows.
function markSplashFaded() {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark('mervalo:splash-faded');
  }
}

/**
 * Calls `onDrawn` once, when the splash is laid out (the gradient takes its angle from its size)
 * and its logo has loaded, two frames on: the first draws them, the second comes after they are
 * on the screen.
 */
function useOnceDrawn(onDrawn: (() => void) | undefined) {
  const ready = useRef({ layout: false, logo: false, told: false });
  const frame = useRef<number | null>(null);
  const latest = useRef(onDrawn);
  useEffect(() => {
    latest.current = onDrawn;
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return useCallback((part: 'layout' | 'logo') => {
    const state = ready.current;
    state[part] = true;
    if (!state.layout || !state.logo || state.told) return;
    state.told = true;
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        latest.current?.();
      });
    });
  }, []);
}

/** The splash's picture alone, for the moment before the app's services are ready. */
export function MervaloSplash({
  title,
  logo,
  onDrawn,
}: {
  title: string;
  logo: ImageSourcePropType;
  /** Called once, when the splash is on the screen in full. */
  onDrawn?: () => void;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  const drawn = useOnceDrawn(onDrawn);
  return (
    <LinearGradient
      colors={theme.mervalo.splashGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      onLayout={() => drawn('layout')}
      testID="mervalo-splash"
    >
      <View style={styles.center}>
        <View style={[styles.tile, { backgroundColor: theme.mervalo.splashTile }]}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            onLoadEnd={() => drawn('logo')}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text
          variant="headlineMedium"
          style={[styles.title, { color: theme.colors.onSurface }]}
          role="heading"
        >
          {title}
        </Text>
        <Text style={[styles.country, { color: theme.colors.primary }]}>{splashCountry}</Text>
        <ActivityIndicator
          size={splashLayout.progressSize}
          style={styles.progress}
          accessibilityLabel={title}
        />
      </View>
    </LinearGradient>
  );
}

// The page's first frame (first_paint.ts) is laid out from the same measures.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: splashLayout.padding,
  },
  tile: {
    width: splashLayout.tileSize,
    height: splashLayout.tileSize,
    borderRadius: splashLayout.tileRadius,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: splashLayout.tileGap,
  },
  logo: { width: splashLayout.logoSize, height: splashLayout.logoSize },
  title: {
    fontSize: splashLayout.titleSize,
    lineHeight: splashLayout.titleLineHeight,
    fontWeight: '900',
    textAlign: 'center',
  },
  country: {
    fontSize: splashLayout.countrySize,
    fontWeight: 'bold',
    letterSpacing: splashLayout.countryLetterSpacing,
    marginTop: splashLayout.countryGap,
  },
  progress: { marginTop: splashLayout.progressGap },
});
