/*
 * Draws the Delivery form's parcel and recipient inputs as two cards and keeps no form state of
 * its own. Values and errors come in through the props, and edits go back through onChoose for the
 * two dropdowns and onType for the three typed fields, each called with the name of the option it
 * changes. The labels and dropdown entries follow the given language.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { textIn } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { AppTextField } from '../ui/app_text_field';
import { DropdownField } from '../ui/dropdown_field';
import type { OptionsCardProps } from './booking_config';
import { bookingTexts as t } from './booking_texts';
import { choiceEntries } from './choices';
import { deliveryVehicles, parcelSizes, type DeliveryOptions } from './delivery_draft';

/** The Delivery tab's options: the "Parcel details" and "Recipient details" cards. */
export function DeliveryDetailsCards({
  options,
  errors,
  disabled,
  language,
  onType,
  onChoose,
}: OptionsCardProps<DeliveryOptions>) {
  // Lets the name field pass the focus on: its "next" key submits without blurring, and
  // onSubmitEditing then focuses the phone field through this ref. The ref is null until that
  // field is mounted, hence the optional call.
  const phoneField = useRef<NativeTextInput>(null);
  // choiceEntries builds a new array on each call, so the memo keeps the same entries between
  // keystrokes. The choices are module constants, which leaves the language as the only
  // dependency.
  const parcelEntries = useMemo(() => choiceEntries(parcelSizes, language), [language]);
  const vehicleEntries = useMemo(() => choiceEntries(deliveryVehicles, language), [language]);
  // Takes a pair from the table, as in text(t.item), not a key such as 'item'.
  const text = (role: (typeof t)[keyof typeof t]) => textIn(language, role);
  // An option without an error has no message in errors, and "?? null" turns that into the null
  // passed as errorText.
  return (
    <>
      <AppCard>
        <Text variant="titleMedium" role="heading" style={styles.heading}>
          {text(t.parcelTitle)}
        </Text>
        <DropdownField
          testID="delivery-parcel-size"
          label={text(t.parcelSize)}
          value={options.parcelSize}
          entries={parcelEntries}
          disabled={disabled}
          onSelect={onChoose('parcelSize')}
        />
        <DropdownField
          testID="delivery-vehicle"
          label={text(t.deliveryVehicle)}
          value={options.vehicleType}
          entries={vehicleEntries}
          disabled={disabled}
          onSelect={onChoose('vehicleType')}
        />
        <AppTextField
          label={text(t.item)}
          placeholder={text(t.itemHint)}
          value={options.itemDescription}
          onChangeText={onType('itemDescription')}
          disabled={disabled}
          maxLength={240}
          multiline
          numberOfLines={2}
          style={styles.itemField}
          errorText={errors.itemDescription ?? null}
          testID="delivery-item-description"
        />
      </AppCard>
      <AppCard>
        <Text variant="titleMedium" role="heading" style={styles.heading}>
          {text(t.recipientTitle)}
        </Text>
        <AppTextField
          label={text(t.recipientName)}
          value={options.recipientName}
          onChangeText={onType('recipientName')}
          disabled={disabled}
          maxLength={120}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneField.current?.focus()}
          errorText={errors.recipientName ?? null}
          testID="delivery-recipient-name"
        />
        <AppTextField
          ref={phoneField}
          label={text(t.recipientPhone)}
          placeholder={text(t.recipientPhoneHint)}
          value={options.recipientPhone}
          onChangeText={onType('recipientPhone')}
          disabled={disabled}
          maxLength={30}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          errorText={errors.recipientPhone ?? null}
          testID="delivery-recipient-phone"
        />
      </AppCard>
    </>
  );
}

/**
 * The maxHeight stops the multiline item field from growing past 112 as its text, up to 240
 * characters, wraps onto more lines.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginBottom: 12 },
  itemField: { maxHeight: 112 },
});
