import { Fragment, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import type { JsonRecord } from '@mervalo/api';
import type { MervaloPaperTheme } from '@mervalo/design';

import { messageOrFallback } from '../errors/error_text';
import { useLanguage, useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { AppTextField } from '../ui/app_text_field';
import { DropdownField } from '../ui/dropdown_field';
import { useMounted } from '../requests/use_mounted';
import { ariaState } from '../ui/aria_state';
import {
  addressLabel,
  latitudeRange,
  longitudeRange,
  type CoordinateCheck,
  type LocationState,
  type RequiredCheck,
} from './location_checks';
import { locationTexts } from './location_texts';
import {
  readSearchResult,
  resultTitle,
  selectionOf,
  type SearchResult,
} from './search_result_record';

/** The heading icons: Material's trip origin for a pickup, the outlined pin for a destination. */
export const locationCardIcons = {
  pickup: 'record-circle-outline',
  destination: 'map-marker-outline',
} as const;

/** What the owning screen can ask of a card. */
export type CustomerLocationCardHandle = {
  /** Runs the three fields' checks, shows their messages, and tells whether all pass. */
  validate: () => boolean;
};

/**
 * One end of a route. The screen owns the route: the state code and the three texts come in as
 * values with their change callbacks (a chosen search result calls them too), and the checks are
 * the screen's, in its language. The card keeps only its search (busy flag, results, message) and
 * the messages of its last check. Fields are checked only when the screen calls `validate()`
 * through `ref`, for a quote or a booking; the messages stay until the next call.
 */
export type CustomerLocationCardProps = {
  /** Prefix of every control identifier, e.g. "ride-pickup". */
  keyPrefix: string;
  /** The localised "Pickup" or "Destination". */
  title: string;
  /** A Material Community icon name; see `locationCardIcons`. */
  icon: string;
  stateCode: string;
  states: readonly LocationState[];
  address: string;
  latitude: string;
  longitude: string;
  onAddressChange: (text: string) => void;
  onLatitudeChange: (text: string) => void;
  onLongitudeChange: (text: string) => void;
  /** No: nothing in the card can be changed or started. */
  enabled: boolean;
  onSearch: (query: string) => Promise<JsonRecord[]>;
  /** Called with the picked entry's code, also when it is the one already shown. */
  onStateChanged: (code: string) => void;
  requiredCheck: RequiredCheck;
  coordinateCheck: CoordinateCheck;
  ref?: Ref<CustomerLocationCardHandle>;
};

type FieldErrors = { address: string | null; latitude: string | null; longitude: string | null };

const noErrors: FieldErrors = { address: null, latitude: null, longitude: null };
const noResults: readonly SearchResult[] = [];

// A sign and a decimal point must be typeable; iOS's number pad has neither.
const coordinateKeyboard = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

export function CustomerLocationCard({
  keyPrefix,
  title,
  icon,
  stateCode,
  states,
  address,
  latitude,
  longitude,
  onAddressChange,
  onLatitudeChange,
  onLongitudeChange,
  enabled,
  onSearch,
  onStateChanged,
  requiredCheck,
  coordinateCheck,
  ref,
}: CustomerLocationCardProps) {
  const t = useTexts(locationTexts);
  const language = useLanguage();
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly SearchResult[]>(noResults);
  const [message, setMessage] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [coordinatesOpen, setCoordinatesOpen] = useState(true);
  // Two taps can land in one tick, before `searching` disables the button.
  const searchingRef = useRef(false);
  const latitudeRef = useRef<NativeTextInput>(null);
  const longitudeRef = useRef<NativeTextInput>(null);
  const fieldLabel = addressLabel(title, language);

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        const next: FieldErrors = {
          address: requiredCheck(address, fieldLabel),
          latitude: coordinateCheck(
            latitude,
            latitudeRange.word,
            latitudeRange.minimum,
            latitudeRange.maximum,
          ),
          longitude: coordinateCheck(
            longitude,
            longitudeRange.word,
            longitudeRange.minimum,
            longitudeRange.maximum,
          ),
        };
        setErrors(next);
        // A message inside the closed section would not be seen.
        if (next.latitude || next.longitude) setCoordinatesOpen(true);
        return next.address === null && next.latitude === null && next.longitude === null;
      },
    }),
    [address, latitude, longitude, fieldLabel, requiredCheck, coordinateCheck],
  );

  const search = async () => {
    if (!enabled || searchingRef.current) return;
    const query = address.trim();
    if (query.length < 3) {
      setResults(noResults);
      setMessage(t.tooShort);
      return;
    }
    searchingRef.current = true;
    setSearching(true);
    setResults(noResults);
    setMessage(null);
    // Picked now, so the message is in the language of the moment the search was made.
    const { noResults: emptyText, searchFailed } = t;
    try {
      const found = await onSearch(query);
      if (!isMounted()) return;
      setResults(found.map(readSearchResult));
      setMessage(found.length === 0 ? emptyText : null);
    } catch (error) {
      if (!isMounted()) return;
      setMessage(messageOrFallback(error, searchFailed));
    } finally {
      searchingRef.current = false;
      if (isMounted()) setSearching(false);
    }
  };

  const select = (result: SearchResult) => {
    if (!enabled) return;
    const chosen = selectionOf(result);
    if (chosen.address !== null) onAddressChange(chosen.address);
    if (chosen.latitude !== null) onLatitudeChange(chosen.latitude);
    if (chosen.longitude !== null) onLongitudeChange(chosen.longitude);
    setResults(noResults);
    setMessage(null);
  };

  const busy = !enabled || searching;

  return (
    <AppCard testID={keyPrefix}>
      <View style={styles.heading}>
        <Icon source={icon} size={24} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.title} role="heading">
          {title}
        </Text>
      </View>
      <DropdownField
        testID={`${keyPrefix}-state`}
        label={t.state}
        value={stateCode}
        entries={states}
        disabled={!enabled}
        onSelect={onStateChanged}
      />
      <AppTextField
        label={fieldLabel}
        value={address}
        onChangeText={onAddressChange}
        disabled={busy}
        maxLength={500}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => latitudeRef.current?.focus()}
        errorText={errors.address}
        testID={`${keyPrefix}-address`}
      />
      <Button
        mode="contained-tonal"
        icon="magnify"
        loading={searching}
        onPress={() => void search()}
        disabled={busy}
        style={styles.searchButton}
        testID={`${keyPrefix}-search-button`}
        accessibilityLabel={t.search}
        accessibilityState={{ disabled: busy, busy: searching }}
        {...ariaState({ disabled: busy, busy: searching })}
      >
        {t.search}
      </Button>
      {message !== null ? (
        <Text
          style={[styles.message, { color: theme.colors.error }]}
          role="alert"
          accessibilityLiveRegion="polite"
          testID={`${keyPrefix}-search-message`}
        >
          {message}
        </Text>
      ) : null}
      {results.length > 0 ? (
        <AppCard style={styles.results} testID={`${keyPrefix}-results`}>
          {results.map((result, index) => (
            <Fragment key={index}>
              {index > 0 ? <Divider /> : null}
              <List.Item
                title={resultTitle(result, t.unnamed)}
                description={result.address}
                left={(props) => <List.Icon {...props} icon="map-marker" />}
                onPress={() => select(result)}
                disabled={!enabled}
                testID={`${keyPrefix}-result-${index}`}
              />
            </Fragment>
          ))}
        </AppCard>
      ) : null}
      <List.Accordion
        title={t.coordinatesTitle}
        description={t.coordinatesSubtitle}
        // Large text wraps instead of being cut off.
        titleNumberOfLines={3}
        descriptionNumberOfLines={6}
        expanded={coordinatesOpen}
        onPress={() => setCoordinatesOpen((open) => !open)}
        // Paper's own chevron bypasses the app's icon settings.
        right={({ isExpanded }) => (
          <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
        )}
        {...ariaState({ expanded: coordinatesOpen })}
        style={styles.accordion}
        testID={`${keyPrefix}-coordinates`}
      >
        <View style={styles.coordinates}>
          <View style={styles.coordinate}>
            <AppTextField
              ref={latitudeRef}
              label={t.latitude}
              value={latitude}
              onChangeText={onLatitudeChange}
              disabled={!enabled}
              keyboardType={coordinateKeyboard}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => longitudeRef.current?.focus()}
              errorText={errors.latitude}
              testID={`${keyPrefix}-latitude`}
            />
          </View>
          <View style={styles.coordinate}>
            <AppTextField
              ref={longitudeRef}
              label={t.longitude}
              value={longitude}
              onChangeText={onLongitudeChange}
              disabled={!enabled}
              keyboardType={coordinateKeyboard}
              returnKeyType="done"
              errorText={errors.longitude}
              testID={`${keyPrefix}-longitude`}
            />
          </View>
        </View>
      </List.Accordion>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { fontWeight: 'bold' },
  searchButton: { alignSelf: 'flex-end', borderRadius: 14 },
  message: { fontWeight: 'bold', marginTop: 12 },
  results: { marginTop: 12, paddingHorizontal: 0, paddingVertical: 4 },
  accordion: { paddingHorizontal: 0, backgroundColor: 'transparent' },
  coordinates: { flexDirection: 'row', gap: 12 },
  coordinate: { flex: 1 },
});
