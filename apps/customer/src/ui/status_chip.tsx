import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

type Props = {
  label: string;
  /** The chip's background. */
  color: string;
  testID?: string;
};

const darkText = '#1D1B20';
const lightText = '#FFFFFF';

// A chip is drawn in every order card and redrawn by each poll that changes a status: its
// styles are made once per theme and colour rather than resolved inline at each drawing.
const looks = new WeakMap<MD3Theme, Map<string, ReturnType<typeof chipLookOf>>>();

function chipLookOf(theme: MD3Theme, color: string) {
  const foreground = readableOn(color) ?? theme.colors.onSurface;
  return StyleSheet.create({
    chip: { backgroundColor: color },
    label: { ...theme.fonts.labelMedium, color: foreground },
  });
}

function chipLook(theme: MD3Theme, color: string) {
  let byColor = looks.get(theme);
  if (!byColor) {
    byColor = new Map();
    looks.set(theme, byColor);
  }
  let look = byColor.get(color);
  if (!look) {
    look = chipLookOf(theme, color);
    byColor.set(color, look);
  }
  return look;
}

/**
 * A compact chip without border: the label on the given colour. Not a button, so a chip inside
 * a pressable card leaves the tap to the card.
 */
export const _StatusChip = memo(function StatusChip({ label, color, testID }: Props) {
  const look = chipLook(useTheme(), color);
  return (
    <View style={[styles.chip, look.chip]} testID={testID}>
      <Text style={[look.label, styles.label]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

export { _StatusChip as StatusChip };

/**
 * Dark text on a light background and white on a dark one, as the fixed chip colours are light
 * while a dark theme's containers are dark; null for a colour that is not "#rgb" or "#rrggbb".
 */
export function readableOn(color: string): string | null {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const hex = short ? `${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : '';
  const long = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(color);
  const digits = hex || long?.[1];
  if (!digits) return null;
  const channel = (at: number) => {
    const value = Number.parseInt(digits.slice(at, at + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  // The luminance at which black and white text have the same contrast.
  return luminance > 0.179 ? darkText : lightText;
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 26,
    justifyContent: 'center',
  },
  label: { fontWeight: '600' },
});
