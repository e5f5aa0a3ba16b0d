import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput, useTheme } from 'react-native-paper';

import type { JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { cardRadius, quoteGradient, type MervaloPaperTheme } from '@mervalo/design';

import { messageOrFallback } from '../errors/error_text';
import { useLocalizations, useTexts } from '../l10n/bilingual';
import {
  CustomerLocationCard,
  locationCardIcons,
  type CustomerLocationCardHandle,
} from '../location/customer_location_card';
import { requiredCheck, rideCoordinateCheck, rideStates } from '../location/location_checks';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { AppTextField, decorativeFieldIcon } from '../ui/app_text_field';
import { DropdownField } from '../ui/dropdown_field';
import { useMounted } from '../requests/use_mounted';
import {
  _bookingText,
  _coordinate,
  _draft,
  _failureText,
  _locationFields,
  _quoteAmount,
  _quoteRoute,
  emptyRideTexts,
  initialRideChoices,
  ridePassengerCounts,
  rideVehicleTypes,
  type CustomerRideDraft,
  type RideChoices,
  type RideLocationFields,
  type RideTexts,
} from './ride_draft';

export type { CustomerRideDraft } from './ride_draft';

const texts = {
  heading: { en: 'Book a Ride', ms: 'Tempah Perjalanan' },
  intro: {
    en: 'Enter your route to receive a server-calculated fare.',
    ms: 'Masukkan laluan anda untuk menerima anggaran tambang daripada pelayan.',
  },
  currentLocation: { en: 'Use current location', ms: 'Gunakan lokasi semasa' },
  pickupMap: { en: 'Choose pickup on map', ms: 'Pilih lokasi jemputan pada peta' },
  destinationMap: { en: 'Choose destination on map', ms: 'Pilih destinasi pada peta' },
  pickup: { en: 'Pickup', ms: 'Jemputan' },
  destination: { en: 'Destination', ms: 'Destinasi' },
  options: { en: 'Ride options', ms: 'Pilihan perjalanan' },
  vehicle: { en: 'Vehicle', ms: 'Kenderaan' },
  passengers: { en: 'Passengers', ms: 'Penumpang' },
  note: { en: 'Driver note (optional)', ms: 'Nota untuk pemandu (pilihan)' },
  failedTitle: { en: 'Ride request failed', ms: 'Permintaan perjalanan gagal' },
  bookedTitle: { en: 'Ride booking created', ms: 'Tempahan perjalanan berjaya dibuat' },
  quote: { en: 'Get fare estimate', ms: 'Dapatkan anggaran tambang' },
  confirm: { en: 'Confirm Ride booking', ms: 'Sahkan tempahan perjalanan' },
  pickupMapTitle: { en: 'Choose pickup', ms: 'Pilih lokasi jemputan' },
  destinationMapTitle: { en: 'Choose destination', ms: 'Pilih destinasi' },
  quoteFailed: { en: 'Unable to calculate fare.', ms: 'Tidak dapat mengira tambang.' },
  bookingFailed: {
    en: 'Unable to create Ride booking.',
    ms: 'Tidak dapat membuat tempahan perjalanan.',
  },
  currentNoAddress: {
    en: 'No address was found for your current location.',
    ms: 'Tiada alamat ditemui untuk lokasi semasa anda.',
  },
  currentFailed: {
    en: 'Unable to determine your current location.',
    ms: 'Tidak dapat menentukan lokasi semasa anda.',
  },
  mapNoAddress: {
    en: 'No address was found for the selected map location.',
    ms: 'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
  },
  mapFailed: {
    en: 'Unable to use the selected map location.',
    ms: 'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
  },
  estimatedFare: { en: 'Estimated fare', ms: 'Anggaran tambang' },
  minutes: { en: 'minutes', ms: 'minit' },
  tollNote: {
    en: 'Toll charges are not included in this estimate.',
    ms: 'Caj tol tidak termasuk dalam anggaran ini.',
  },
};

/** What the map picker is opened with; a coordinate that does not read is null. */
export type RideMapRequest = {
  title: string;
  initialLatitude: number | null;
  initialLongitude: number | null;
};

/** The operations of the Ride tab, already bound to the session by the home shell. */
export type CustomerRideScreenProps = {
  /** The address search, handed on to both location cards. */
  onSearch: (query: string) => Promise<JsonRecord[]>;
  /** The reverse look-up record of the device's position. */
  onCurrentLocation: () => Promise<JsonRecord>;
  /** Opens the map picker; the reverse look-up record of the chosen point, or null without one. */
  onPickOnMap: (request: RideMapRequest) => Promise<JsonRecord | null>;
  /** The service's fare quote for the draft. */
  onQuote: (draft: CustomerRideDraft) => Promise<JsonRecord>;
  /** Books the draft; the created order record. */
  onCreate: (draft: CustomerRideDraft) => Promise<JsonRecord>;
};

type Activity = 'quoting' | 'booking' | 'locating' | 'pickingOnMap';
type RouteEnd = 'pickup' | 'destination';

const endFields = {
  pickup: { address: 'pickupAddress', latitude: 'pickupLatitude', longitude: 'pickupLongitude' },
  destination: {
    address: 'dropoffAddress',
    latitude: 'dropoffLatitude',
    longitude: 'dropoffLongitude',
  },
} as const;

/** The Ride tab: route, options, the service's quote, and the booking made from it. */
export function CustomerRideScreen({
  onSearch,
  onCurrentLocation,
  onPickOnMap,
  onQuote,
  onCreate,
}: CustomerRideScreenProps) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [fields, setFields] = useState<RideTexts>(emptyRideTexts);
  const [choices, setChoices] = useState<RideChoices>(initialRideChoices);
  // The four activity flags; at most one is on, since each disables the others' controls.
  const [activity, setActivity] = useState<Activity | null>(null);
  const [quote, setQuote] = useState<JsonRecord | null>(null);
  const [createdOrder, setCreatedOrder] = useState<JsonRecord | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Two taps can land in one tick, before the flag's redraw disables the controls.
  const activeRef = useRef(false);
  const pickupCard = useRef<CustomerLocationCardHandle>(null);
  const destinationCard = useRef<CustomerLocationCardHandle>(null);

  const quoting = activity === 'quoting';
  const booking = activity === 'booking';
  const locating = activity === 'locating';
  const busy = activity !== null;

  const start = (next: Activity) => {
    activeRef.current = true;
    setActivity(next);
  };
  const finish = () => {
    activeRef.current = false;
    if (isMounted()) setActivity(null);
  };

  // Any change of the route or the note makes the quote, the booking and the message stale.
  const changeText = (key: keyof RideTexts) => (text: string) => {
    if (text === fields[key]) return;
    setFields((before) => ({ ...before, [key]: text }));
    setQuote(null);
    setCreatedOrder(null);
    setMessage(null);
  };

  // A choice drops the quote even when it repeats the one shown, but a failure stays visible.
  const choose = <K extends keyof RideChoices>(key: K) => {
    return (value: RideChoices[K]) => {
      setChoices((before) => ({ ...before, [key]: value }));
      setQuote(null);
      setCreatedOrder(null);
    };
  };

  const _checkForm = () => {
    // Both cards are checked, so every failing field shows its message at once.
    const pickupPassed = pickupCard.current?.validate() ?? false;
    const destinationPassed = destinationCard.current?.validate() ?? false;
    return pickupPassed && destinationPassed;
  };

  const _getQuote = async () => {
    if (activeRef.current || !_checkForm()) return;
    start('quoting');
    setQuote(null);
    setCreatedOrder(null);
    setMessage(null);
    const fallback = t.quoteFailed;
    try {
      const record = await onQuote(_draft({ ...fields, ...choices }));
      if (!isMounted()) return;
      setQuote(record);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(messageOrFallback(error, fallback));
    } finally {
      finish();
    }
  };

  const _createRide = async () => {
    if (activeRef.current || quote === null || !_checkForm()) return;
    start('booking');
    setCreatedOrder(null);
    setMessage(null);
    const fallback = t.bookingFailed;
    try {
      const record = await onCreate(_draft({ ...fields, ...choices }));
      if (!isMounted()) return;
      setCreatedOrder(record);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(messageOrFallback(error, fallback));
    } finally {
      finish();
    }
  };

  const writeEnd = (end: RouteEnd, found: RideLocationFields) => {
    const keys = endFields[end];
    setFields((before) => ({
      ...before,
      [keys.address]: found.address,
      [keys.latitude]: found.latitude,
      [keys.longitude]: found.longitude,
    }));
  };

  const _useCurrentLocation = async () => {
    if (activeRef.current) return;
    start('locating');
    setMessage(null);
    setQuote(null);
    setCreatedOrder(null);
    const { currentNoAddress, currentFailed } = t;
    try {
      const record = await onCurrentLocation();
      if (!isMounted()) return;
      const found = _locationFields(record);
      if (found === null) throw new MervaloAuthException(currentNoAddress);
      writeEnd('pickup', found);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(_failureText(error, currentFailed));
    } finally {
      finish();
    }
  };

  const _pickOnMap = async (end: RouteEnd) => {
    if (activeRef.current) return;
    start('pickingOnMap');
    setMessage(null);
    setQuote(null);
    setCreatedOrder(null);
    const keys = endFields[end];
    const request: RideMapRequest = {
      title: end === 'pickup' ? t.pickupMapTitle : t.destinationMapTitle,
      initialLatitude: _coordinate(fields[keys.latitude]),
      initialLongitude: _coordinate(fields[keys.longitude]),
    };
    const { mapNoAddress, mapFailed } = t;
    try {
      const record = await onPickOnMap(request);
      if (!isMounted() || record === null) return;
      const found = _locationFields(record);
      if (found === null) throw new MervaloAuthException(mapNoAddress);
      writeEnd(end, found);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(_failureText(error, mapFailed));
    } finally {
      finish();
    }
  };

  const vehicleEntries = useMemo(
    () =>
      rideVehicleTypes.map((vehicle) => ({ code: vehicle.code, label: vehicle.label[language] })),
    [language],
  );
  const passengerEntries = useMemo(
    () => ridePassengerCounts.map((count) => ({ code: count, label: String(count) })),
    [],
  );

  const cardProps = {
    states: rideStates,
    enabled: !busy,
    onSearch,
    requiredCheck: requiredCheck(language),
    coordinateCheck: rideCoordinateCheck(language),
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.mervalo.pageBackground }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="ride-screen"
    >
      <View style={styles.intro}>
        <Text variant="headlineSmall" role="heading" style={styles.bold}>
          {t.heading}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{t.intro}</Text>
      </View>
      <Button
        mode="contained-tonal"
        icon="crosshairs-gps"
        loading={locating}
        disabled={busy}
        onPress={() => void _useCurrentLocation()}
        testID="ride-use-current-location"
      >
        {t.currentLocation}
      </Button>
      <Button
        mode="outlined"
        icon="map"
        disabled={busy}
        onPress={() => void _pickOnMap('pickup')}
        testID="ride-pickup-map"
      >
        {t.pickupMap}
      </Button>
      <CustomerLocationCard
        ref={pickupCard}
        keyPrefix="ride-pickup"
        title={t.pickup}
        icon={locationCardIcons.pickup}
        stateCode={choices.pickupState}
        address={fields.pickupAddress}
        latitude={fields.pickupLatitude}
        longitude={fields.pickupLongitude}
        onAddressChange={changeText('pickupAddress')}
        onLatitudeChange={changeText('pickupLatitude')}
        onLongitudeChange={changeText('pickupLongitude')}
        onStateChanged={choose('pickupState')}
        {...cardProps}
      />
      <Button
        mode="outlined"
        icon="map"
        disabled={busy}
        onPress={() => void _pickOnMap('destination')}
        testID="ride-destination-map"
      >
        {t.destinationMap}
      </Button>
      <CustomerLocationCard
        ref={destinationCard}
        keyPrefix="ride-destination"
        title={t.destination}
        icon={locationCardIcons.destination}
        stateCode={choices.dropoffState}
        address={fields.dropoffAddress}
        latitude={fields.dropoffLatitude}
        longitude={fields.dropoffLongitude}
        onAddressChange={changeText('dropoffAddress')}
        onLatitudeChange={changeText('dropoffLatitude')}
        onLongitudeChange={changeText('dropoffLongitude')}
        onStateChanged={choose('dropoffState')}
        {...cardProps}
      />
      <AppCard testID="ride-options">
        <Text variant="titleMedium" role="heading" style={[styles.bold, styles.cardHeading]}>
          {t.options}
        </Text>
        <DropdownField
          testID="ride-vehicle"
          label={t.vehicle}
          icon="car"
          value={choices.vehicleType}
          entries={vehicleEntries}
          disabled={busy}
          onSelect={choose('vehicleType')}
        />
        <DropdownField
          testID="ride-passengers"
          label={t.passengers}
          icon="account-multiple"
          value={choices.passengerCount}
          entries={passengerEntries}
          disabled={busy}
          onSelect={choose('passengerCount')}
        />
        <AppTextField
          label={t.note}
          value={fields.note}
          onChangeText={changeText('note')}
          disabled={busy}
          maxLength={240}
          multiline
          numberOfLines={2}
          // Its label, the longest of the form's, has to fit on the outline beside the icon.
          maxFontSizeMultiplier={1.3}
          left={
            <TextInput.Icon icon="note-text-outline" disabled={busy} {...decorativeFieldIcon} />
          }
          testID="ride-note"
        />
      </AppCard>
      {message !== null ? (
        <StatusCard
          icon="alert-circle"
          title={t.failedTitle}
          text={message}
          background={theme.colors.errorContainer}
          foreground={theme.colors.onErrorContainer}
          alert
          testID="ride-message"
        />
      ) : null}
      {quote !== null ? (
        <QuoteCard
          quote={quote}
          heading={t.estimatedFare}
          minutes={t.minutes}
          tollNote={t.tollNote}
        />
      ) : null}
      {createdOrder !== null ? (
        <StatusCard
          icon="check-circle"
          title={t.bookedTitle}
          text={_bookingText(createdOrder, quote)}
          background={theme.dark ? 'rgba(34, 191, 211, 0.16)' : '#E4F8FB'}
          foreground={theme.colors.onSurface}
          iconColor={theme.dark ? '#22BFD3' : '#0F8A9B'}
          testID="ride-booking-card"
        />
      ) : null}
      <Button
        mode="contained"
        icon="calculator"
        loading={quoting}
        disabled={busy}
        onPress={() => void _getQuote()}
        testID="ride-quote-button"
      >
        {t.quote}
      </Button>
      {quote !== null && createdOrder === null ? (
        <Button
          mode="contained-tonal"
          icon="check-circle"
          loading={booking}
          disabled={busy}
          onPress={() => void _createRide()}
          testID="ride-confirm-button"
        >
          {t.confirm}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** A titled result panel: the failure or the booking. */
function StatusCard({
  icon,
  title,
  text,
  background,
  foreground,
  iconColor,
  alert = false,
  testID,
}: {
  icon: string;
  title: string;
  text: string;
  background: string;
  foreground: string;
  iconColor?: string;
  alert?: boolean;
  testID: string;
}) {
  return (
    <View
      style={[styles.status, { backgroundColor: background }]}
      testID={testID}
      role={alert ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <Icon source={icon} size={24} color={iconColor ?? foreground} />
      <View style={styles.statusBody}>
        <Text variant="titleSmall" style={[styles.bold, { color: foreground }]}>
          {title}
        </Text>
        <Text style={{ color: foreground }} testID={`${testID}-text`}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The service's quote: amount, distance, duration and route source, as sent. */
function QuoteCard({
  quote,
  heading,
  minutes,
  tollNote,
}: {
  quote: JsonRecord;
  heading: string;
  minutes: string;
  tollNote: string;
}) {
  return (
    <LinearGradient
      colors={quoteGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.quote}
      testID="ride-quote-card"
    >
      <Text style={styles.white}>{heading}</Text>
      <Text variant="headlineMedium" style={[styles.white, styles.bold]} testID="ride-quote-amount">
        {_quoteAmount(quote)}
      </Text>
      <Text style={styles.white} testID="ride-quote-route">
        {_quoteRoute(quote, minutes)}
      </Text>
      <View style={styles.toll}>
        <Icon source="information-outline" size={18} color="#FFFFFF" />
        <Text style={[styles.white, styles.tollText]}>{tollNote}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, flexGrow: 1 },
  intro: { gap: 4, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  cardHeading: { marginBottom: 12 },
  status: { borderRadius: cardRadius, padding: 16, flexDirection: 'row', gap: 12 },
  statusBody: { flex: 1, gap: 4 },
  quote: { borderRadius: 24, padding: 20, gap: 6 },
  white: { color: '#FFFFFF' },
  toll: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  tollText: { flex: 1 },
});
