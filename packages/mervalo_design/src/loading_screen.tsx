import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { FadeIn } from './fade_in';
import type { MervaloPaperTheme } from './theme';

export const splashDelayMs = 1350;
export const splashFadeMs = 420;

type Props = {
  title: string;
  logo: ImageSourcePropType;
  /** Shown in place of the splash once its delay has passed. */
  next: ReactNode;
};

/** The splash: shown once per start, then it gives way to `next`, fading it in. */
export function MervaloLoadingScreen({ title, logo, next }: Props) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    // A transition lets React draw what follows in slices, so the fade's frames keep coming.
    const timer = setTimeout(() => startTransition(() => setDone(true)), splashDelayMs);
    return () => clearTimeout(timer);
  }, []);

  if (done) {
    return (
      <FadeIn duration={splashFadeMs} onFinished={markSplashFaded}>
        {next}
      </FadeIn>
    );
  }
  return <MervaloSplash title={title} logo={logo} />;
}

// A User Timing mark the benchmark reads: the splash has fully given way to what follows.
function markSplashFaded() {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark('mervalo:splash-faded');
  }
}

/** The splash's picture alone, for the moment before the app's services are ready. */
export function MervaloSplash({ title, logo }: { title: string; logo: ImageSourcePropType }) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <LinearGradient
      colors={theme.mervalo.splashGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="mervalo-splash"
    >
      <View style={styles.center}>
        <View style={[styles.tile, { backgroundColor: theme.mervalo.splashTile }]}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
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
        <Text style={[styles.country, { color: theme.colors.primary }]}>Malaysia</Text>
        <ActivityIndicator size="small" style={styles.progress} accessibilityLabel={title} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: {
    width: 116,
    height: 116,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  logo: { width: 84, height: 84 },
  title: { fontWeight: '900', textAlign: 'center' },
  country: { fontWeight: 'bold', letterSpacing: 4, marginTop: 6 },
  progress: { marginTop: 28 },
});
