import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { useBackCloses } from './use_back_closes';

type Props = ComponentProps<typeof Dialog> & { onDismiss: () => void };

/** Paper's dialog, which Back closes as a tap outside does: through `onDismiss`. */
export function AppDialog({ visible, onDismiss, ...rest }: Props) {
  useBackCloses(visible, onDismiss);
  return <Dialog {...rest} visible={visible} onDismiss={onDismiss} />;
}
