import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { cardRadius, quoteGradient, type MervaloPaperTheme } from '@mervalo/design';

import type { Reveal } from '../ui/use_reveal_on_appear';

/** The service's quote as one screen shows it. */
export type QuoteCardProps = {
  /** gradient: violet to blue with white text; container: the theme's primary container. */
  look: 'gradient' | 'container';
  heading: string;
  amount: string;
  amountTestID: string;
  /** The distance, duration and route source line, where the screen shows one. */
  route?: { text: string; testID: string };
  tollNote?: string;
  testID?: string;
  /** Scrolled into view and focused when it appears. */
  reveal?: Reveal;
};

/** The quote card: heading, the amount in large bold type, and the ride's route details. */
export function QuoteCard({
  look,
  heading,
  amount,
  amountTestID,
  route,
  tollNote,
  testID,
  reveal,
}: QuoteCardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const colour = look === 'gradient' ? '#FFFFFF' : theme.colors.onPrimaryContainer;
  const content = (
    <>
      <Text variant={look === 'gradient' ? undefined : 'titleSmall'} style={{ color: colour }}>
        {heading}
      </Text>
      <Text variant="headlineMedium" style={[styles.bold, { color: colour }]} testID={amountTestID}>
        {amount}
      </Text>
      {route !== undefined ? (
        <Text style={{ color: colour }} testID={route.testID}>
          {route.text}
        </Text>
      ) : null}
      {tollNote !== undefined ? (
        <View style={styles.toll}>
          <Icon source="information-outline" size={18} color={colour} />
          <Text style={[styles.tollText, { color: colour }]}>{tollNote}</Text>
        </View>
      ) : null}
    </>
  );
  if (look === 'container') {
    return (
      <View
        {...reveal}
        style={[styles.container, { backgroundColor: theme.colors.primaryContainer }]}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  // The gradient is the card's background, so that the card itself is a view that can take focus.
  return (
    <View {...reveal} style={styles.gradient} testID={testID}>
      <LinearGradient
        colors={quoteGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  gradient: { borderRadius: 24, overflow: 'hidden', padding: 20, gap: 6 },
  container: { borderRadius: cardRadius, padding: 20, gap: 4 },
  toll: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  tollText: { flex: 1 },
});
