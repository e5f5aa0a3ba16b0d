import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { useLocalizations, useTexts } from '../l10n/bilingual';
import {
  CustomerLocationCard,
  locationCardIcons,
  type CustomerLocationCardHandle,
} from '../location/customer_location_card';
import {
  deliveryCoordinateCheck,
  deliveryStates,
  requiredCheck,
} from '../location/location_checks';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { AppTextField } from '../ui/app_text_field';
import { DropdownField } from '../ui/dropdown_field';
import { ErrorCard } from '../ui/error_card';
import { useMounted } from '../requests/use_mounted';
import {
  _locationFields,
  _message,
  buildDeliveryDraft,
  deliveryVehicles,
  initialDeliveryForm,
  mapRequest,
  orderCreatedText,
  parcelSizes,
  quoteTotalText,
  type CustomerDeliveryDraft,
  type DeliveryChoice,
  type DeliveryMapRequest,
  type DeliveryRouteEnd,
} from './delivery_draft';

const texts = {
  heading: { en: 'Send a Parcel', ms: 'Hantar Parcel' },
  intro: {
    en: 'Enter the delivery route and parcel details to receive a fare.',
    ms: 'Masukkan laluan penghantaran dan maklumat parcel untuk mendapatkan tambang.',
  },
  currentLocation: { en: 'Use current location', ms: 'Gunakan lokasi semasa' },
  pickupMap: { en: 'Choose pickup on map', ms: 'Pilih lokasi jemputan pada peta' },
  destinationMap: { en: 'Choose destination on map', ms: 'Pilih destinasi pada peta' },
  pickupTitle: { en: 'Pickup', ms: 'Jemputan' },
  destinationTitle: { en: 'Destination', ms: 'Destinasi' },
  parcelTitle: { en: 'Parcel details', ms: 'Maklumat parcel' },
  parcelSize: { en: 'Parcel size', ms: 'Saiz parcel' },
  vehicle: { en: 'Delivery vehicle', ms: 'Kenderaan penghantaran' },
  item: { en: 'Item description', ms: 'Keterangan barang' },
  itemHint: { en: 'For example: documents or clothing', ms: 'Contohnya: dokumen atau pakaian' },
  recipientTitle: { en: 'Recipient details', ms: 'Maklumat penerima' },
  recipientName: { en: 'Recipient name', ms: 'Nama penerima' },
  recipientPhone: { en: 'Recipient phone', ms: 'Telefon penerima' },
  recipientPhoneHint: { en: '0123456789', ms: '0123456789' },
  quoteHeading: { en: 'Estimated delivery fare', ms: 'Anggaran tambang penghantaran' },
  orderCreated: {
    en: 'Delivery booking created',
    ms: 'Tempahan penghantaran berjaya dibuat',
  },
  quoteButton: { en: 'Get delivery estimate', ms: 'Dapatkan anggaran penghantaran' },
  confirmButton: { en: 'Confirm delivery booking', ms: 'Sahkan tempahan penghantaran' },
  formIncomplete: {
    en: 'Complete the parcel and recipient details.',
    ms: 'Lengkapkan maklumat parcel dan penerima.',
  },
  quoteFailed: {
    en: 'Unable to calculate the delivery fare.',
    ms: 'Tidak dapat mengira tambang penghantaran.',
  },
  createFailed: {
    en: 'Unable to create the delivery booking.',
    ms: 'Tidak dapat membuat tempahan penghantaran.',
  },
  locationFailed: {
    en: 'Unable to determine your current location.',
    ms: 'Tidak dapat menentukan lokasi semasa anda.',
  },
  noAddress: {
    en: 'No address was found for the selected map location.',
    ms: 'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
  },
  mapFailed: {
    en: 'Unable to use the selected map location.',
    ms: 'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
  },
  pickupPicker: { en: 'Choose pickup', ms: 'Pilih lokasi jemputan' },
  destinationPicker: { en: 'Choose destination', ms: 'Pilih destinasi' },
};

/** The operations the home shell binds to the session; the screen never sees the session. */
export type CustomerDeliveryScreenProps = {
  /** The address search, handed on to both cards. */
  onSearch: (query: string) => Promise<JsonRecord[]>;
  /** The device's position turned into a location record. */
  onCurrentLocation: () => Promise<JsonRecord>;
  /** Opens the map picker; the chosen point's location record, or null when closed without one. */
  onPickOnMap: (request: DeliveryMapRequest) => Promise<JsonRecord | null>;
  onQuote: (draft: CustomerDeliveryDraft) => Promise<JsonRecord>;
  onCreate: (draft: CustomerDeliveryDraft) => Promise<JsonRecord>;
};

type End = 'pickup' | 'dropoff';

type FieldErrors = {
  itemDescription: string | null;
  recipientName: string | null;
  recipientPhone: string | null;
};

const noErrors: FieldErrors = { itemDescription: null, recipientName: null, recipientPhone: null };

// Readable on the light green in either theme.
const createdColors = { background: '#E3F5E4', text: '#1B5E20' };

/** The Delivery tab: route, parcel and recipient, then a fare quote, then the booking. */
export function CustomerDeliveryScreen({
  onSearch,
  onCurrentLocation,
  onPickOnMap,
  onQuote,
  onCreate,
}: CustomerDeliveryScreenProps) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();

  const [pickup, setPickup] = useState<DeliveryRouteEnd>(initialDeliveryForm.pickup);
  const [dropoff, setDropoff] = useState<DeliveryRouteEnd>(initialDeliveryForm.dropoff);
  const [pickupState, setPickupState] = useState(initialDeliveryForm.pickupState);
  const [dropoffState, setDropoffState] = useState(initialDeliveryForm.dropoffState);
  const [vehicleType, setVehicleType] = useState(initialDeliveryForm.vehicleType);
  const [parcelSize, setParcelSize] = useState(initialDeliveryForm.parcelSize);
  const [itemDescription, setItemDescription] = useState(initialDeliveryForm.itemDescription);
  const [recipientName, setRecipientName] = useState(initialDeliveryForm.recipientName);
  const [recipientPhone, setRecipientPhone] = useState(initialDeliveryForm.recipientPhone);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noErrors);

  const [locating, setLocating] = useState(false);
  const [busy, setBusy] = useState(false);
  const [quote, setQuote] = useState<JsonRecord | null>(null);
  const [createdOrder, setCreatedOrder] = useState<JsonRecord | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Two taps can land in one tick, before the flags' redraw disables the buttons.
  const locatingRef = useRef(false);
  const busyRef = useRef(false);
  // One picker at a time; no flag is shown while it is open.
  const pickingRef = useRef(false);
  const pickupCard = useRef<CustomerLocationCardHandle>(null);
  const dropoffCard = useRef<CustomerLocationCardHandle>(null);
  const phoneField = useRef<NativeTextInput>(null);

  const clearResult = () => {
    setQuote(null);
    setCreatedOrder(null);
    setMessage(null);
  };

  // A new choice changes the fare, but a message about something else stays.
  const dropQuote = () => {
    setQuote(null);
    setCreatedOrder(null);
  };

  const applyLocation = (end: End, record: JsonRecord, noAddress: string) => {
    const fields = _locationFields(record);
    if (fields === null) throw new MervaloAuthException(noAddress);
    (end === 'pickup' ? setPickup : setDropoff)(fields);
    clearResult();
  };

  const draft = (): CustomerDeliveryDraft | null => {
    const required = requiredCheck(language);
    // Every check runs, so each failing field shows its message.
    const pickupPassed = pickupCard.current?.validate() ?? false;
    const dropoffPassed = dropoffCard.current?.validate() ?? false;
    const errors: FieldErrors = {
      itemDescription: required(itemDescription, t.item),
      recipientName: required(recipientName, t.recipientName),
      recipientPhone: required(recipientPhone, t.recipientPhone),
    };
    setFieldErrors(errors);
    const fieldsPassed =
      errors.itemDescription === null &&
      errors.recipientName === null &&
      errors.recipientPhone === null;
    if (!pickupPassed || !dropoffPassed || !fieldsPassed) {
      setMessage(t.formIncomplete);
      return null;
    }
    return buildDeliveryDraft({
      pickupState,
      pickup,
      dropoffState,
      dropoff,
      vehicleType,
      parcelSize,
      itemDescription,
      recipientName,
      recipientPhone,
    });
  };

  const requestQuote = async () => {
    if (busyRef.current) return;
    const built = draft();
    if (built === null) return;
    busyRef.current = true;
    setBusy(true);
    clearResult();
    const { quoteFailed } = t;
    try {
      const record = await onQuote(built);
      if (!isMounted()) return;
      setQuote(record);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(_message(error, quoteFailed));
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const createDelivery = async () => {
    if (busyRef.current) return;
    const built = draft();
    if (built === null || quote === null) return;
    busyRef.current = true;
    setBusy(true);
    setCreatedOrder(null);
    setMessage(null);
    const { createFailed } = t;
    try {
      const record = await onCreate(built);
      if (!isMounted()) return;
      setCreatedOrder(record);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(_message(error, createFailed));
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const fillFromCurrentLocation = async () => {
    // The button is disabled while busy too; the ref closes the same-tick gap.
    if (locatingRef.current || busyRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setMessage(null);
    const { noAddress, locationFailed } = t;
    try {
      const record = await onCurrentLocation();
      if (!isMounted()) return;
      applyLocation('pickup', record, noAddress);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(_message(error, locationFailed));
    } finally {
      locatingRef.current = false;
      if (isMounted()) setLocating(false);
    }
  };

  const chooseOnMap = async (end: End) => {
    if (busyRef.current || pickingRef.current) return;
    pickingRef.current = true;
    const request = mapRequest(
      end === 'pickup' ? t.pickupPicker : t.destinationPicker,
      end === 'pickup' ? pickup : dropoff,
    );
    const { noAddress, mapFailed } = t;
    try {
      const record = await onPickOnMap(request);
      if (!isMounted() || record === null) return;
      applyLocation(end, record, noAddress);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(_message(error, mapFailed));
    } finally {
      pickingRef.current = false;
    }
  };

  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    clearResult();
  };

  const chosen = (set: (code: string) => void) => (code: string) => {
    set(code);
    dropQuote();
  };

  const parcelEntries = useMemo(() => localisedEntries(parcelSizes, language), [language]);
  const vehicleEntries = useMemo(() => localisedEntries(deliveryVehicles, language), [language]);

  const cardChecks = {
    requiredCheck: requiredCheck(language),
    coordinateCheck: deliveryCoordinateCheck(language),
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.mervalo.pageBackground }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="customer-delivery-screen"
    >
      <View>
        <Text variant="headlineSmall" role="heading" style={styles.bold}>
          {t.heading}
        </Text>
        <Text variant="bodyMedium" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
          {t.intro}
        </Text>
      </View>

      <Button
        mode="contained-tonal"
        icon="crosshairs-gps"
        loading={locating}
        disabled={locating || busy}
        onPress={() => void fillFromCurrentLocation()}
        style={styles.button}
        testID="delivery-current-location"
      >
        {t.currentLocation}
      </Button>

      <Button
        mode="outlined"
        icon="map"
        disabled={busy}
        onPress={() => void chooseOnMap('pickup')}
        style={styles.button}
        testID="delivery-pickup-map"
      >
        {t.pickupMap}
      </Button>
      <CustomerLocationCard
        ref={pickupCard}
        keyPrefix="delivery-pickup"
        title={t.pickupTitle}
        icon={locationCardIcons.pickup}
        stateCode={pickupState}
        states={deliveryStates}
        address={pickup.address}
        latitude={pickup.latitude}
        longitude={pickup.longitude}
        onAddressChange={(address) => setPickup((end) => ({ ...end, address }))}
        onLatitudeChange={(latitude) => setPickup((end) => ({ ...end, latitude }))}
        onLongitudeChange={(longitude) => setPickup((end) => ({ ...end, longitude }))}
        enabled={!busy}
        onSearch={onSearch}
        onStateChanged={chosen(setPickupState)}
        {...cardChecks}
      />

      <Button
        mode="outlined"
        icon="map"
        disabled={busy}
        onPress={() => void chooseOnMap('dropoff')}
        style={styles.button}
        testID="delivery-destination-map"
      >
        {t.destinationMap}
      </Button>
      <CustomerLocationCard
        ref={dropoffCard}
        keyPrefix="delivery-destination"
        title={t.destinationTitle}
        icon={locationCardIcons.destination}
        stateCode={dropoffState}
        states={deliveryStates}
        address={dropoff.address}
        latitude={dropoff.latitude}
        longitude={dropoff.longitude}
        onAddressChange={(address) => setDropoff((end) => ({ ...end, address }))}
        onLatitudeChange={(latitude) => setDropoff((end) => ({ ...end, latitude }))}
        onLongitudeChange={(longitude) => setDropoff((end) => ({ ...end, longitude }))}
        enabled={!busy}
        onSearch={onSearch}
        onStateChanged={chosen(setDropoffState)}
        {...cardChecks}
      />

      <AppCard>
        <Text variant="titleMedium" role="heading" style={[styles.bold, styles.cardTitle]}>
          {t.parcelTitle}
        </Text>
        <DropdownField
          testID="delivery-parcel-size"
          label={t.parcelSize}
          value={parcelSize}
          entries={parcelEntries}
          disabled={busy}
          onSelect={chosen(setParcelSize)}
        />
        <DropdownField
          testID="delivery-vehicle"
          label={t.vehicle}
          value={vehicleType}
          entries={vehicleEntries}
          disabled={busy}
          onSelect={chosen(setVehicleType)}
        />
        <AppTextField
          label={t.item}
          placeholder={t.itemHint}
          value={itemDescription}
          onChangeText={typed(setItemDescription)}
          disabled={busy}
          maxLength={240}
          multiline
          numberOfLines={2}
          style={styles.itemField}
          errorText={fieldErrors.itemDescription}
          testID="delivery-item-description"
        />
      </AppCard>

      <AppCard>
        <Text variant="titleMedium" role="heading" style={[styles.bold, styles.cardTitle]}>
          {t.recipientTitle}
        </Text>
        <AppTextField
          label={t.recipientName}
          value={recipientName}
          onChangeText={typed(setRecipientName)}
          disabled={busy}
          maxLength={120}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneField.current?.focus()}
          errorText={fieldErrors.recipientName}
          testID="delivery-recipient-name"
        />
        <AppTextField
          ref={phoneField}
          label={t.recipientPhone}
          placeholder={t.recipientPhoneHint}
          value={recipientPhone}
          onChangeText={typed(setRecipientPhone)}
          disabled={busy}
          maxLength={30}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          errorText={fieldErrors.recipientPhone}
          testID="delivery-recipient-phone"
        />
      </AppCard>

      {message !== null ? <ErrorCard text={message} testID="delivery-error" /> : null}

      {quote !== null ? (
        <View style={[styles.resultCard, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text variant="titleSmall" style={{ color: theme.colors.onPrimaryContainer }}>
            {t.quoteHeading}
          </Text>
          <Text
            variant="headlineMedium"
            style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}
            testID="delivery-quote-total"
          >
            {quoteTotalText(quote)}
          </Text>
        </View>
      ) : null}

      {createdOrder !== null ? (
        <View
          style={[styles.resultCard, { backgroundColor: createdColors.background }]}
          role="status"
          accessibilityLiveRegion="polite"
          testID="delivery-order-created"
        >
          <Text style={[styles.bold, styles.centred, { color: createdColors.text }]}>
            {orderCreatedText(t.orderCreated, createdOrder)}
          </Text>
        </View>
      ) : null}

      <Button
        mode="contained"
        icon="calculator"
        loading={busy}
        disabled={busy}
        onPress={() => void requestQuote()}
        style={styles.button}
        testID="delivery-quote-button"
      >
        {t.quoteButton}
      </Button>
      {quote !== null ? (
        <Button
          mode="contained-tonal"
          icon="truck-delivery"
          disabled={busy}
          onPress={() => void createDelivery()}
          style={styles.button}
          testID="delivery-create-button"
        >
          {t.confirmButton}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** The choices as dropdown entries, labelled in the given language. */
function localisedEntries(choices: readonly DeliveryChoice[], language: 'en' | 'ms') {
  return choices.map((choice) => ({ code: choice.code, label: choice.label[language] }));
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  bold: { fontWeight: 'bold' },
  intro: { marginTop: 4 },
  cardTitle: { marginBottom: 12 },
  button: { borderRadius: 14 },
  itemField: { maxHeight: 112 },
  resultCard: { borderRadius: cardRadius, padding: 20, gap: 4 },
  centred: { textAlign: 'center' },
});
