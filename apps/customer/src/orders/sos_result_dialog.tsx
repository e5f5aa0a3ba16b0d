/*
 * Shows the incident's id and the emergency number in one sentence, as plain text that does not
 * dial. The button and dismissing both call onClose, and the caller takes the dialog away.
 */
import { Dialog, Text } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import type { SosIncident } from './order_record';
import { orderTexts } from './order_texts';

/** The recorded incident, and the number the service says to call. */
export function SosResultDialog({
  incident,
  onClose,
}: {
  incident: SosIncident;
  onClose: () => void;
}) {
  // The sentence comes in three pieces wrapped around the two values, so every translation must
  // read correctly with the id first and the number second.
  const t = useTexts(orderTexts);
  return (
    <AppDialog visible onDismiss={onClose} testID="customer-sos-created">
      <Dialog.Title>{t.sosResultTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="customer-sos-created-text">
          {t.sosResultStart +
            incident.incidentId +
            t.sosResultMiddle +
            incident.emergencyNumber +
            t.sosResultEnd}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onClose} testID="customer-sos-created-ok">
          {t.ok}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
