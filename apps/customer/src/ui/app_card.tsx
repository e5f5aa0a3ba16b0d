/*
 * Draws its children in a bordered View whose colours follow the current Paper theme, while its
 * radius, border width and padding are fixed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

/** The app's flat card: no elevation, rounded, a thin border. */
export function AppCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  // Later styles win, so a caller's `padding: 0` replaces the 20 below.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.mervalo.cardBackground, borderColor: theme.mervalo.cardBorder },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: cardRadius, borderWidth: 1, padding: 20 },
});
