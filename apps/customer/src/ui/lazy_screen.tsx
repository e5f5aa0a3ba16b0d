import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { debugLog } from '../errors/debug_log';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { Button } from './app_button';
import { ErrorCard } from './error_card';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code is fetched the first time it is shown, so the first screen's bundle
 * carries none of it. Call `preload` to start the fetch early. A failed fetch (offline, say)
 * shows a message with a retry instead of taking the whole app down.
 */
export function lazyScreen<P extends object>(load: Loader<P>, testID: string) {
  let pending: Promise<ComponentType<P>> | null = null;
  // Once fetched, the screen draws at once, without a pass through the fallback.
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => fetchOnce().then((screen) => ({ default: screen })));

  function LazyScreen(props: P) {
    // A rejected lazy component stays rejected, so a retry needs a fresh one.
    const [attempt, setAttempt] = useState(() => ({ Screen: loaded ?? makeLazy() }));
    return (
      <LoadBoundary testID={testID} onRetry={() => setAttempt({ Screen: makeLazy() })}>
        <Suspense fallback={<Loading testID={`${testID}-loading`} />}>
          <attempt.Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  /** Starts the fetch early; resolves when the screen can draw at once, or the fetch failed. */
  LazyScreen.preload = (): Promise<void> =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

function Loading({ testID }: { testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator />
    </View>
  );
}

type BoundaryProps = { testID: string; onRetry: () => void; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(failure: unknown) {
    debugLog('Unable to load a screen: ', failure);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        testID={`${this.props.testID}-failed`}
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function LoadFailed({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  const t = useTexts(commonTexts);
  return (
    <View style={[styles.center, styles.failed]} testID={testID}>
      <ErrorCard text={t.screenLoadFailed} />
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        {t.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24, gap: 16, alignItems: 'stretch' },
  retry: { alignSelf: 'center' },
});
