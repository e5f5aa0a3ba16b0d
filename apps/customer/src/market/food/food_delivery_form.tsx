/*
 * Draws the delivery section as a controlled form: texts, errors and busy flags come in as props,
 * and each edit goes straight back out through a callback, so nothing typed is kept here. What it
 * does hold is three input refs, which let the keyboard's next key walk from the address to the
 * latitude, the longitude and the note. While an order is being submitted the dropdown and the
 * text inputs are locked; while a position is being looked up the two location buttons are.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../l10n/bilingual';
import { deliveryStates } from '../../location';
import { Button } from '../../ui/app_button';
import { AppTextField } from '../../ui/app_text_field';
import { DropdownField } from '../../ui/dropdown_field';
import { TextCounter } from '../../ui/text_counter';
import type { DeliveryFieldErrors, DeliveryFields } from './food_checkout';
import { foodTexts } from './food_texts';

/**
 * Shared by the note's input and the counter under it, so the shown maximum and the enforced one
 * cannot drift apart.
 */
const noteLimit = 240;

// A sign and a decimal point must be typeable; iOS's number pad has neither.
const coordinateKeyboard = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** "Delivery details": the two location buttons, the state, the address, the point and a note. */
export function FoodDeliveryForm({
  deliveryState,
  fields,
  errors,
  submitting,
  locating,
  onChooseState,
  onType,
  onCurrentLocation,
  onPickOnMap,
}: {
  deliveryState: string;
  fields: DeliveryFields;
  /**
   * Read for the address, the latitude and the longitude; the state and the note show no error
   * text here.
   */
  errors: DeliveryFieldErrors;
  submitting: boolean;
  /**
   * Disables both location buttons together, so a second lookup cannot be started from here while
   * one is running. The inputs stay editable meanwhile.
   */
  locating: boolean;
  onChooseState: (code: string) => void;
  /**
   * Curried: `onType('latitude')` returns the change handler for that one field, so a single
   * function serves all four inputs.
   */
  onType: (field: keyof DeliveryFields) => (text: string) => void;
  onCurrentLocation: () => void;
  onPickOnMap: () => void;
}) {
  const t = useTexts(foodTexts);
  // Null until the inputs are mounted, hence the `?.` where they are focused. The address needs no
  // ref, because nothing in the chain moves focus to it.
  const latitudeRef = useRef<NativeTextInput>(null);
  const longitudeRef = useRef<NativeTextInput>(null);
  // The end of the chain: the note is multiline and has no submit handler, so return does not lead
  // on from it.
  const noteRef = useRef<NativeTextInput>(null);
  return (
    <>
      <Text variant="titleLarge" role="heading" style={styles.heading}>
        {t.deliveryDetails}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="crosshairs-gps"
          disabled={locating}
          onPress={onCurrentLocation}
          style={styles.button}
          testID="food-current-location"
        >
          {t.currentLocation}
        </Button>
        <Button
          mode="outlined"
          icon="map"
          disabled={locating}
          onPress={onPickOnMap}
          style={styles.button}
          testID="food-map-location"
        >
          {t.mapLocation}
        </Button>
      </View>
      <DropdownField
        testID="food-delivery-state"
        label={t.state}
        value={deliveryState}
        entries={deliveryStates}
        disabled={submitting}
        onSelect={onChooseState}
      />
      <AppTextField
        label={t.address}
        value={fields.address}
        onChangeText={onType('address')}
        disabled={submitting}
        maxLength={500}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => latitudeRef.current?.focus()}
        errorText={errors.address}
        testID="food-delivery-address"
      />
      <View style={styles.coordinates}>
        <View style={styles.coordinate}>
          <AppTextField
            ref={latitudeRef}
            label={t.latitude}
            value={fields.latitude}
            onChangeText={onType('latitude')}
            disabled={submitting}
            keyboardType={coordinateKeyboard}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => longitudeRef.current?.focus()}
            errorText={errors.latitude}
            testID="food-delivery-latitude"
          />
        </View>
        <View style={styles.coordinate}>
          <AppTextField
            ref={longitudeRef}
            label={t.longitude}
            value={fields.longitude}
            onChangeText={onType('longitude')}
            disabled={submitting}
            keyboardType={coordinateKeyboard}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => noteRef.current?.focus()}
            errorText={errors.longitude}
            testID="food-delivery-longitude"
          />
        </View>
      </View>
      <AppTextField
        ref={noteRef}
        label={t.note}
        value={fields.note}
        onChangeText={onType('note')}
        disabled={submitting}
        maxLength={noteLimit}
        multiline
        numberOfLines={3}
        testID="food-note"
      />
      <TextCounter length={fields.note.length} max={noteLimit} testID="food-note-counter" />
    </>
  );
}

/**
 * `flexGrow` lets a button fill what is left of its row, also when it has wrapped onto a row of
 * its own; `flex: 1` gives the two coordinate fields equal halves.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
  // Side by side when both labels fit, one under the other when they do not.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1 },
  coordinates: { flexDirection: 'row', gap: 12 },
  coordinate: { flex: 1 },
});
