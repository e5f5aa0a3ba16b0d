/*
 * Draws the ride's options as a controlled card that keeps no state of its own. Each value comes
 * from the options passed in, and a change goes back through onChoose or onType, which are called
 * with a field's name while rendering and return the handler for it. The note is shown as typed;
 * it is trimmed only when the draft is built.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { textIn } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { AppTextField, decorativeFieldIcon } from '../ui/app_text_field';
import { DropdownField } from '../ui/dropdown_field';
import type { OptionsCardProps } from './booking_config';
import { bookingTexts as t } from './booking_texts';
import { choiceEntries } from './choices';
import { ridePassengerCounts, rideVehicleTypes, type RideOptions } from './ride_draft';

/**
 * Built once for the module, as digits read the same in both languages. The code stays a number,
 * so the chosen value can go into passengerCount without conversion.
 */
const passengerEntries = ridePassengerCounts.map((count) => ({
  code: count,
  label: String(count),
}));

/** The "Ride options" card: vehicle, passengers and the driver's note. */
export function RideOptionsCard({
  options,
  disabled,
  language,
  onType,
  onChoose,
}: OptionsCardProps<RideOptions>) {
  // These labels do depend on the language, so the list is rebuilt when it changes and otherwise
  // keeps its identity between renders.
  const vehicleEntries = useMemo(() => choiceEntries(rideVehicleTypes, language), [language]);
  return (
    <AppCard testID="ride-options">
      <Text variant="titleMedium" role="heading" style={styles.heading}>
        {textIn(language, t.rideOptions)}
      </Text>
      <DropdownField
        testID="ride-vehicle"
        label={textIn(language, t.rideVehicle)}
        icon="car"
        value={options.vehicleType}
        entries={vehicleEntries}
        disabled={disabled}
        onSelect={onChoose('vehicleType')}
      />
      <DropdownField
        testID="ride-passengers"
        label={textIn(language, t.ridePassengers)}
        icon="account-multiple"
        value={options.passengerCount}
        entries={passengerEntries}
        disabled={disabled}
        onSelect={onChoose('passengerCount')}
      />
      <AppTextField
        label={textIn(language, t.rideNote)}
        value={options.note}
        onChangeText={onType('note')}
        disabled={disabled}
        maxLength={240}
        multiline
        numberOfLines={2}
        // Its label, the longest of the form's, has to fit on the outline beside the icon.
        maxFontSizeMultiplier={1.3}
        left={
          <TextInput.Icon icon="note-text-outline" disabled={disabled} {...decorativeFieldIcon} />
        }
        testID="ride-note"
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginBottom: 12 },
});
