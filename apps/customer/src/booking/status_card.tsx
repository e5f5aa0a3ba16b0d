import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import type { Reveal } from '../ui/use_reveal_on_appear';

/** A failure or a booking made, as one screen words and colours it. */
export type StatusCardProps = {
  /** error: the theme's error container; cyan and green: a booking made. */
  tone: 'error' | 'cyan' | 'green';
  text: string;
  /** With a title, an icon sits beside it and the text is plain; without, the text is bold. */
  title?: string;
  icon?: string;
  centred?: boolean;
  /** alert for a failure; status for news that is not one. */
  role?: 'alert' | 'status';
  testID: string;
  textTestID?: string;
  /** Scrolled into view and focused when it appears. */
  reveal?: Reveal;
};

function toneColours(tone: StatusCardProps['tone'], theme: MervaloPaperTheme) {
  switch (tone) {
    case 'error':
      return { background: theme.colors.errorContainer, text: theme.colors.onErrorContainer };
    case 'cyan':
      return {
        background: theme.dark ? 'rgba(34, 191, 211, 0.16)' : '#E4F8FB',
        text: theme.colors.onSurface,
        icon: theme.dark ? '#22BFD3' : '#0F8A9B',
      };
    case 'green':
      // Readable on the light green in either theme.
      return { background: '#E3F5E4', text: '#1B5E20' };
  }
}

/** A result panel of a booking screen: its failure or the booking made. */
export function StatusCard({
  tone,
  text,
  title,
  icon,
  centred = false,
  role,
  testID,
  textTestID,
  reveal,
}: StatusCardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const colours = toneColours(tone, theme);
  return (
    <View
      {...reveal}
      style={[styles.card, { backgroundColor: colours.background }]}
      testID={testID}
      role={role}
      accessibilityLiveRegion="polite"
    >
      {icon !== undefined ? (
        <Icon source={icon} size={24} color={colours.icon ?? colours.text} />
      ) : null}
      <View style={styles.body}>
        {title !== undefined ? (
          <Text variant="titleSmall" style={[styles.bold, { color: colours.text }]}>
            {title}
          </Text>
        ) : null}
        <Text
          style={[
            { color: colours.text },
            title === undefined && styles.bold,
            centred && styles.centred,
          ]}
          testID={textTestID}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: cardRadius, padding: 16, flexDirection: 'row', gap: 12 },
  body: { flex: 1, gap: 4 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
});
