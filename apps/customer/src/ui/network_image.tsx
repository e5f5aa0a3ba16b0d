import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { readSettings } from '../settings';
import { DecorativeIcon } from './decorative_icon';
import { imageSource } from './image_source';

type Props = {
  /** The address as the service gave it; one that may not be loaded shows the fallback. */
  address: string;
  size: number;
  radius: number;
  /** The icon shown when there is no image to show. */
  fallbackIcon: string;
  testID?: string;
};

// Read once: the service's origin is fixed when the bundle is built.
const ownOrigin = readSettings().apiOrigin;

/**
 * A square network image cropped to cover it, or the fallback icon when the address may not be
 * loaded or the load fails. Requests carry no headers of the app, so never its token.
 */
export function NetworkImage({ address, size, radius, fallbackIcon, testID }: Props) {
  const theme = useTheme<MervaloPaperTheme>();
  const source = imageSource(address, ownOrigin);
  // The address that failed, so a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: radius };
  if (source === null || failed === source) {
    return (
      <View
        style={[styles.fallback, box, { backgroundColor: theme.colors.elevation.level5 }]}
        testID={testID ? `${testID}-fallback` : undefined}
      >
        <DecorativeIcon
          name={fallbackIcon}
          size={Math.round(size * 0.45)}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: source }}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={source}
      onError={() => setFailed(source)}
      style={[box, { backgroundColor: theme.colors.elevation.level5 }]}
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
