import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardRadius } from '@mervalo/design';

/** A failure shown in place of content: the error colours, the text in bold, announced. */
export function ErrorCard({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}
      testID={testID}
      role="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: cardRadius, padding: 16 },
  text: { fontWeight: 'bold' },
});
