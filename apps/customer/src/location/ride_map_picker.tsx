import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { readSettings } from '../settings';
import { Button } from '../ui/app_button';
import { MapView, type MapMarker, type MapPoint } from '../ui/map_view';
import { PanelAppBar } from '../ui/panel_app_bar';
import { useBackCloses } from '../ui/use_back_closes';
import { locationTexts } from './location_texts';

// The picker's own texts, with the shared Back.
const texts = { ...locationTexts, back: commonTexts.back };

export type RideMapPickerProps = {
  title: string;
  /**
   * Null and undefined mean the same here, and the value counts only together with the longitude.
   */
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  /** The build's MAPBOX_PUBLIC_TOKEN; empty shows the missing-token panel. */
  mapboxToken: string;
  /** Called once: with the confirmed point, or null for Back (app bar, panel or system). */
  onClose: (point: { latitude: number; longitude: number } | null) => void;
};

/** Where the picker starts without a complete initial point: Kuala Lumpur. */
export const defaultMapCenter: MapPoint = { latitude: 3.139, longitude: 101.6869 };

/** The initial point when both coordinates are given; a single one is ignored. */
export function _startPoint(
  initialLatitude: number | null | undefined,
  initialLongitude: number | null | undefined,
): MapPoint {
  // The type check lets zero through, which a truthiness test would refuse, and the finite check
  // stops NaN and the infinities, which are also of type number. For example, (5.4141, null) fails
  // and gives the default centre, not a point with one borrowed half.
  if (
    typeof initialLatitude === 'number' &&
    typeof initialLongitude === 'number' &&
    Number.isFinite(initialLatitude) &&
    Number.isFinite(initialLongitude)
  ) {
    return { latitude: initialLatitude, longitude: initialLongitude };
  }
  return defaultMapCenter;
}

/** Mapbox Streets as 256-pixel raster tiles; the token travels in the query, never a header. */
export function mapboxTileTemplate(origin: string, token: string): string {
  // The braces are left for the map to fill in for each tile, so only the token is encoded. The
  // 256 in the path has to match the tileSize given to MapView.
  return (
    `${origin}/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}` +
    `?access_token=${encodeURIComponent(token)}`
  );
}

/**
 * For display only: 3.139 reads "3.139000", and a tapped point with more decimals is rounded here
 * but handed to the caller unrounded.
 */
function coordinateText(point: MapPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

/** The screen on which the customer picks one end of a route on a map. */
export function RideMapPicker({
  title,
  initialLatitude,
  initialLongitude,
  mapboxToken,
  onClose,
}: RideMapPickerProps) {
  const t = useTexts(texts);
  // Set once when the picker opens; later input changes do not move it.
  const [start] = useState(() => _startPoint(initialLatitude, initialLongitude));
  const [selectedPoint, setSelectedPoint] = useState<MapPoint>(start);
  // Back and confirm may both land before the caller removes the picker; it closes once.
  const closed = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  const close = useCallback((point: MapPoint | null) => {
    if (closed.current) return;
    closed.current = true;
    onCloseRef.current(point ? { latitude: point.latitude, longitude: point.longitude } : null);
  }, []);

  // The system's Back closes the picker without a point, like the app bar's Back.
  useBackCloses(true, () => close(null));

  const _selectPoint = (latitude: number, longitude: number) => {
    setSelectedPoint({ latitude, longitude });
  };

  return (
    <View style={styles.fill} testID="ride-map-picker">
      <PanelAppBar title={title} onBack={() => close(null)} />
      {mapboxToken === '' ? (
        <MissingToken onBack={() => close(null)} texts={t} />
      ) : (
        <PickerMap
          start={start}
          selectedPoint={selectedPoint}
          mapboxToken={mapboxToken}
          onSelect={_selectPoint}
          onConfirm={() => close(selectedPoint)}
          texts={t}
        />
      )}
    </View>
  );
}

/**
 * Derived from the texts above, so a text added there reaches both child components without a
 * second list to maintain.
 */
type Texts = ReturnType<typeof useTexts<typeof texts>>;

/**
 * Has no way to confirm, so a picker without a token can only close with null.
 */
function MissingToken({ onBack, texts: t }: { onBack: () => void; texts: Texts }) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View
      style={[styles.missing, { backgroundColor: theme.mervalo.pageBackground }]}
      testID="ride-map-missing-token"
    >
      <Icon source="map" size={64} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.missingTitle} role="heading">
        {t.mapMissingTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {t.mapMissingText}
      </Text>
      <Button
        mode="contained-tonal"
        onPress={onBack}
        style={styles.missingButton}
        testID="ride-map-close"
        accessibilityLabel={t.back}
      >
        {t.back}
      </Button>
    </View>
  );
}

/**
 * Keeps no selection of its own: it draws the point it is given and reports taps upwards, so the
 * marker, the text and the confirmed value cannot drift apart.
 */
function PickerMap({
  start,
  selectedPoint,
  mapboxToken,
  onSelect,
  onConfirm,
  texts: t,
}: {
  start: MapPoint;
  selectedPoint: MapPoint;
  mapboxToken: string;
  onSelect: (latitude: number, longitude: number) => void;
  onConfirm: () => void;
  texts: Texts;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  // The origin is read on the first render and again only when the token changes.
  const tileUrlTemplate = useMemo(
    () => mapboxTileTemplate(readSettings().mapboxApiOrigin, mapboxToken),
    [mapboxToken],
  );
  // The array keeps its identity until the point or the label changes, so other renders do not
  // hand the map a new list. The id is fixed because there is one marker that moves, not a new one
  // for each tap.
  const markers = useMemo(
    (): readonly MapMarker[] => [
      {
        id: 'selected-point',
        point: selectedPoint,
        icon: 'map-marker',
        color: '#D32F2F',
        iconSize: 40,
        boxWidth: 40,
        boxHeight: 40,
        // The pin's tip stands on the point.
        anchor: 'bottom',
        accessibilityLabel: t.mapSelected,
      },
    ],
    [selectedPoint, t.mapSelected],
  );
  // The map gets the starting point as its centre and the selection only as a marker, so a tap
  // moves the pin and not the view.
  return (
    <View style={styles.fill}>
      <MapView
        tileUrlTemplate={tileUrlTemplate}
        tileSize={256}
        attribution={readSettings().mapboxAttribution}
        initialCenter={start}
        initialZoom={15}
        minZoom={3}
        maxZoom={19}
        markers={markers}
        onPress={onSelect}
        accessibilityLabel={t.mapLabel}
        testID="ride-map-view"
        style={styles.fill}
      />
      <View
        style={[
          styles.footer,
          { backgroundColor: theme.mervalo.cardBackground, borderColor: theme.mervalo.cardBorder },
        ]}
      >
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.mapHint}
        </Text>
        <Text
          variant="bodyLarge"
          style={styles.selected}
          testID="ride-map-selected"
          accessibilityLiveRegion="polite"
        >
          {`${t.mapSelected}: ${coordinateText(selectedPoint)}`}
        </Text>
        <Button
          mode="contained"
          icon="check"
          onPress={onConfirm}
          style={styles.confirm}
          testID="ride-map-confirm"
          accessibilityLabel={t.mapConfirm}
        >
          {t.mapConfirm}
        </Button>
      </View>
    </View>
  );
}

/**
 * The map takes the shared fill style and the footer has no flex, so the footer keeps its natural
 * height and the map gets the rest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  missingTitle: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  missingButton: { marginTop: 8, borderRadius: 14 },
  footer: { borderTopWidth: 1, padding: 16, gap: 8 },
  selected: { fontWeight: 'bold' },
  confirm: { borderRadius: 14 },
});
