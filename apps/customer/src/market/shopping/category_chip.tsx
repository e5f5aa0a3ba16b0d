import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { ariaState } from '../../ui/aria_state';
import { DecorativeIcon } from '../../ui/decorative_icon';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * One choice of the category row: an outlined chip, filled with a check mark when chosen. A radio
 * to assistive technology, since exactly one of the row is chosen.
 */
export function CategoryChip({ label, selected, onPress, testID }: Props) {
  const theme = useTheme<MervaloPaperTheme>();
  const content = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      accessibilityState={{ checked: selected }}
      {...ariaState({ checked: selected })}
      // The chip is drawn 32 dp high inside a 48 dp target.
      style={styles.target}
      testID={testID}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: theme.colors.secondaryContainer, borderColor: 'transparent' }
            : { borderColor: theme.colors.outline },
        ]}
      >
        {selected ? <DecorativeIcon name="check" size={18} color={content} /> : null}
        <Text variant="labelLarge" style={{ color: content }} maxFontSizeMultiplier={1.5}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
});
