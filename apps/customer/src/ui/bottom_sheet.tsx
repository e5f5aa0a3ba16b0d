import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { closeTopOverlay } from './overlay_stack';
import { useBackCloses } from './use_back_closes';

type Props = {
  visible: boolean;
  /** Called for Back (the browser's too), Escape, a tap on the scrim or the handle, a drag down. */
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
  testID?: string;
};

// Past this drag, or this downward speed, letting go closes the sheet.
const closeDistance = 96;
const closeVelocity = 1;
// The standard modal sheet height: at most nine sixteenths of the window.
const heightShare = 9 / 16;
const slideMs = 220;
// Web has no native animation module.
const nativeDriver = Platform.OS !== 'web';

/**
 * The app's modal bottom sheet: slides up over a scrim, with a drag handle; Back, Escape, the
 * scrim and the handle close it. Its content scrolls when it is taller than the sheet.
 */
export function BottomSheet({ visible, onClose, label, children, testID = 'bottom-sheet' }: Props) {
  const t = useTexts(commonTexts);
  const theme = useTheme<MervaloPaperTheme>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  useBackCloses(visible, onClose);
  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: slideMs,
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
    // The height is read at opening; a later resize must not replay the slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Only a downward move takes the gesture, so a tap still reaches the handle's button.
        onMoveShouldSetPanResponderCapture: (_, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > closeDistance || gesture.vy > closeVelocity) {
            onClose();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [offset, onClose],
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // Android hands its back button to an open modal, not to the app's listeners; Escape on
      // the web comes here too. Either closes what is on top: a dialog over the sheet first.
      onRequestClose={() => {
        if (!closeTopOverlay()) onClose();
      }}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      {/* Dialogs opened from the content are drawn inside the modal, above the sheet. */}
      <Portal.Host>
        <View style={styles.root} testID={testID}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor(theme) }]}
            onPress={onClose}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            testID={`${testID}-scrim`}
          />
          <Animated.View
            style={[
              styles.sheet,
              {
                backgroundColor: theme.colors.elevation.level1,
                maxHeight: height * heightShare + insets.bottom,
                paddingBottom: insets.bottom,
                transform: [{ translateY: offset }],
              },
            ]}
            // Assistive technology keeps to the sheet; the scrim and the screen behind are out.
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label={label}
            testID={`${testID}-panel`}
          >
            <View {...drag.panHandlers}>
              <Pressable
                style={styles.handleArea}
                onPress={onClose}
                role="button"
                accessibilityLabel={t.close}
                testID={`${testID}-handle`}
              >
                <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
              </Pressable>
            </View>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.content}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              testID={`${testID}-content`}
            >
              {children}
            </ScrollView>
          </Animated.View>
        </View>
      </Portal.Host>
    </Modal>
  );
}

function scrimColor(theme: MervaloPaperTheme): string {
  // Material's scrim at 32 % opacity; the role colour is opaque "#rrggbb".
  return /^#[0-9a-f]{6}$/i.test(theme.colors.scrim)
    ? `${theme.colors.scrim}52`
    : 'rgba(0,0,0,0.32)';
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', justifyContent: 'center', height: 48 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  scroll: { flexShrink: 1 },
  content: { paddingBottom: 16 },
});
