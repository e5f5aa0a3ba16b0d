/*
 * Holds a checkout form in local state and turns it into an order request for the caller, which
 * does the actual ordering. Edits go through one setter that also drops the edited field's
 * message, while a location detection merges its result into the same fields. Submitting hands
 * those fields to the form's checks, whose outcome becomes field messages, a location message or a
 * call to the close callback. Cancelling takes the same callback with a null request, so the
 * caller gets the current fields back either way.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import {
  Dialog,
  HelperText,
  SegmentedButtons,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { detectionErrorText } from '../../errors/error_text';
import { useTexts } from '../../l10n/bilingual';
import { useGuardedRequest } from '../../requests/use_request';
import { Button } from '../../ui/app_button';
import { AppDialog } from '../../ui/app_dialog';
import { AppTextField, decorativeFieldIcon } from '../../ui/app_text_field';
import { DecorativeIcon } from '../../ui/decorative_icon';
import { DropdownField } from '../../ui/dropdown_field';
import {
  shoppingStates,
  submitCheckout,
  withDetectedPlace,
  type CheckoutFields,
  type CheckoutRequest,
  type FieldErrors,
  type Fulfilment,
} from './checkout_form';
import type { ShoppingOperations } from './shopping_operations';
import { readDetectedPlace } from './shopping_record';
import { shoppingTexts } from './shopping_texts';

/**
 * Used both as the input's length cap and as the total in the counter, so the two agree. The
 * counter measures the text as typed, blanks included, while the request carries the trimmed note.
 */
const noteMax = 240;

type Props = {
  /** The fields to start from: empty, or those of an order the service refused. */
  initial: CheckoutFields;
  /**
   * Typed from the operation itself, so a change to its signature shows up here at compile time.
   */
  detectLocation: ShoppingOperations['detectLocation'];
  /** The request, or null for "Cancel" and a tap outside; with the fields as they stand. */
  onClose: (request: CheckoutRequest | null, fields: CheckoutFields) => void;
};

/** How the order is fulfilled, who receives it and, for a delivery, where. Places nothing. */
export function CheckoutDialog({ initial, detectLocation, onClose }: Props) {
  const t = useTexts(shoppingTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // The initial fields are read on the first render only. A later change of that prop does not
  // reset the form; the dialog has to be mounted anew to start from other fields.
  const [fields, setFields] = useState(initial);
  // Starts empty even when the initial fields are incomplete, because the checks run on submit and
  // not while typing.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Kept apart from the field errors because it belongs to no single input. It is set by a failed
  // detection or by a submit without a position, and it shows only within the delivery section.
  const [locationError, setLocationError] = useState<string | null>(null);
  const detection = useGuardedRequest<'detect'>();
  const detecting = detection.busy;
  const set = (change: Partial<CheckoutFields>) => {
    setFields((now) => ({ ...now, ...change }));
    // A field's message stays until that field is edited or the form is checked again.
    setErrors((now) => {
      // Works on a copy, since React state must not be changed in place; the loose record type
      // permits deleting keys that are read-only in FieldErrors. Only keys present in the change
      // lose their message: with both recipient messages showing, editing the phone leaves the
      // name's message standing. Pass just the fields that were really edited.
      const next: Record<string, unknown> = { ...now };
      for (const key of Object.keys(change)) delete next[key];
      return next as FieldErrors;
    });
  };

  const detect = () =>
    void detection.run('detect', detectLocation, {
      onStart: () => setLocationError(null),
      // Merges into the fields as they are when the answer arrives, not as they were when the
      // button was pressed, so text typed during the look-up survives unless the detection
      // replaces that field. The device position fills in for a place coordinate that does not
      // read as a number.
      onDone: ({ position, place }) =>
        setFields((now) => withDetectedPlace(now, readDetectedPlace(place), position)),
      onFailed: (error) => setLocationError(detectionErrorText(error)),
    });

  const choose = (fulfilment: Fulfilment) => {
    set({ fulfilment });
    // Switching to delivery starts a detection only while there is no latitude, so going to pickup
    // and back keeps a position already found. After a failed detection the latitude is still
    // empty, and choosing delivery tries again.
    if (fulfilment === 'DELIVERY' && fields.latitude === '') detect();
  };

  const submit = () => {
    const outcome = submitCheckout(fields);
    // Replaces the whole set of messages, so those from an earlier attempt vanish once their
    // fields pass.
    setErrors(outcome.kind === 'invalid' ? outcome.errors : {});
    // Reached only when the field checks pass: a delivery to "No 1" (four characters, under the
    // minimum of five) reports the address first and says nothing yet about a missing position.
    if (outcome.kind === 'needsLocation') setLocationError(t.detectBeforeOrdering);
    // The raw fields go along with the trimmed request, so the caller can reopen the form with
    // what was typed if the order is refused.
    if (outcome.kind === 'ready') onClose(outcome.request, fields);
  };
  const cancel = () => onClose(null, fields);

  const located = fields.latitude !== '' && fields.longitude !== '';
  // The errors hold keys of the text table rather than finished sentences, so the message is
  // looked up on each render in the current texts. Null means the field has no message.
  const errorOf = (role: keyof FieldErrors) => {
    const message = errors[role];
    return message === undefined ? null : t[message];
  };
  const icon = (name: string) => <TextInput.Icon icon={name} {...decorativeFieldIcon} />;

  return (
    <AppDialog visible onDismiss={cancel} style={styles.dialog} testID="shopping-checkout-dialog">
      <Dialog.Title>{t.checkoutTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <SegmentedButtons
            value={fields.fulfilment}
            onValueChange={(value) => choose(value as Fulfilment)}
            buttons={[
              {
                value: 'PICKUP',
                label: t.pickup,
                icon: 'storefront-outline',
                labelStyle: styles.segmentLabel,
                testID: 'shopping-fulfilment-pickup',
              },
              {
                value: 'DELIVERY',
                label: t.delivery,
                icon: 'truck-delivery',
                labelStyle: styles.segmentLabel,
                testID: 'shopping-fulfilment-delivery',
              },
            ]}
            style={styles.segments}
          />
          <AppTextField
            label={t.recipientName}
            value={fields.recipientName}
            onChangeText={(recipientName) => set({ recipientName })}
            left={icon('account')}
            errorText={errorOf('recipientName')}
            autoComplete="name"
            testID="shopping-recipient-name"
          />
          <AppTextField
            label={t.recipientPhone}
            value={fields.recipientPhone}
            onChangeText={(recipientPhone) => set({ recipientPhone })}
            left={icon('phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            errorText={errorOf('recipientPhone')}
            testID="shopping-recipient-phone"
          />
          {fields.fulfilment === 'DELIVERY' ? (
            <View style={styles.delivery}>
              <Button
                mode="outlined"
                onPress={detect}
                disabled={detecting}
                icon={
                  detecting
                    ? ({ size, color }) => <ActivityIndicator size={size} color={color} />
                    : 'crosshairs-gps'
                }
                accessibilityState={{ disabled: detecting, busy: detecting }}
                testID="shopping-use-current-location"
              >
                {detecting
                  ? t.detectingLocation
                  : fields.latitude !== ''
                    ? t.updateCurrentLocation
                    : t.useCurrentLocation}
              </Button>
              {locationError !== null ? (
                <Text
                  style={{ color: theme.colors.error }}
                  role="alert"
                  testID="shopping-location-error"
                >
                  {locationError}
                </Text>
              ) : null}
              {located ? (
                <View style={styles.detected} testID="shopping-location-detected">
                  <DecorativeIcon name="check-circle" size={18} color={theme.colors.primary} />
                  <Text variant="bodySmall" style={styles.detectedText}>
                    {t.locationDetected}
                  </Text>
                </View>
              ) : null}
              <DropdownField
                testID="shopping-delivery-state"
                label={t.state}
                value={fields.deliveryState}
                entries={shoppingStates}
                onSelect={(deliveryState) => set({ deliveryState })}
                icon="map-marker-radius"
              />
              <AppTextField
                label={t.deliveryAddress}
                value={fields.deliveryAddress}
                onChangeText={(deliveryAddress) => set({ deliveryAddress })}
                left={icon('map-marker')}
                multiline
                numberOfLines={3}
                style={styles.address}
                errorText={errorOf('deliveryAddress')}
                testID="shopping-delivery-address"
              />
              {!located ? (
                <Text
                  variant="bodySmall"
                  style={{ color: theme.colors.onSurfaceVariant }}
                  testID="shopping-location-required"
                >
                  {t.locationRequired}
                </Text>
              ) : null}
            </View>
          ) : null}
          <View>
            <AppTextField
              label={t.note}
              value={fields.note}
              onChangeText={(note) => set({ note })}
              left={icon('note-text-outline')}
              maxLength={noteMax}
              testID="shopping-note"
            />
            <HelperText type="info" visible style={styles.counter} testID="shopping-note-counter">
              {`${fields.note.length}/${noteMax}`}
            </HelperText>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" onPress={cancel} testID="shopping-checkout-cancel">
          {t.cancel}
        </Button>
        <Button mode="contained" onPress={submit} testID="shopping-checkout-submit">
          {t.createOrder}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The dialog takes 92% of the width up to 440, a cap reached at about 478; at 360 it is about 331
 * wide. The scroll area gives up its horizontal padding and the form restores 24 inside the
 * scrolled content, so the scrolling region spans the full width.
 */
const styles = StyleSheet.create({
  dialog: { width: '92%', maxWidth: 440, alignSelf: 'center', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  form: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  segments: { marginBottom: 16 },
  // Paper's segment is 38 dp: 9 dp above and below a 20 dp label, plus these 5 make 48.
  segmentLabel: { marginVertical: 5 },
  delivery: { gap: 8, marginBottom: 8 },
  detected: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detectedText: { flex: 1 },
  address: { minHeight: 80 },
  counter: { textAlign: 'right', marginTop: -8 },
});
