/*
 * Fills a tab with its label, centred on the theme's page background and exposed as a heading to
 * assistive technology; the caller's `testID` goes on the outer view, so tests can find the tab
 * whatever its label says.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

/** A tab whose screen has not been built yet: just its label. */
export function CustomerTabPlaceholder({ label, testID }: { label: string; testID: string }) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]} testID={testID}>
      <Text variant="headlineSmall" role="heading" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  label: { fontWeight: 'bold' },
});
