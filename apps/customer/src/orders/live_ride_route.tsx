import { useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useLanguage, useTexts } from '../l10n/bilingual';
import { readSettings } from '../settings';
import { AppCard } from '../ui/app_card';
import { ErrorCard } from '../ui/error_card';
import { MapView, type MapBounds, type MapMarker, type MapPolyline } from '../ui/map_view';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { _phase, _routeCenter, readLiveRoute, type LiveRouteRecord } from './live_route_record';
import { orderTexts } from './order_texts';
import { openRouteCamera, routeCamera } from './route_camera';

// Material Design green, red and blue.
const markerColors = { start: '#4CAF50', end: '#F44336', provider: '#2196F3' } as const;

/** The live route: a progress card, an error card, nothing, or the map with its texts. */
export function LiveRideRoute({
  route,
  loading,
  error,
}: {
  route: LiveRouteRecord | null;
  loading: boolean;
  error: string | null;
}) {
  if (loading) {
    return (
      <AppCard style={styles.loadingCard} testID="customer-live-route-loading">
        <ActivityIndicator />
      </AppCard>
    );
  }
  if (route === null) {
    return error !== null ? <ErrorCard text={error} testID="customer-live-route-error" /> : null;
  }
  return <RouteCard record={route} error={error} />;
}

function RouteCard({ record, error }: { record: LiveRouteRecord; error: string | null }) {
  const t = useTexts(orderTexts);
  const language = useLanguage();
  const theme = useTheme<MervaloPaperTheme>();
  const route = useMemo(() => readLiveRoute(record), [record]);
  const [settings] = useState(readSettings);
  // The dark theme draws the dark style where the tile service has one.
  const tileOrigin = (theme.dark ? settings.tileDarkOrigin : null) ?? settings.tileOrigin;
  const tileUrlTemplate = `${tileOrigin}/{z}/{x}/{y}.png`;
  // The map opens here; later refreshes move it only through the camera below.
  const [initialCenter] = useState(() => _routeCenter(route));
  const [camera, dispatch] = useReducer(routeCamera, route, openRouteCamera);
  // A refresh brought a new route: the camera decides while this draw is redone.
  if (camera.route !== route) dispatch({ type: 'refreshed', route });

  const { polyline, markers } = useMemo(() => {
    const placed: MapMarker[] = [];
    if (route.start) {
      placed.push({
        id: 'route-start',
        point: route.start,
        icon: 'radiobox-blank',
        color: markerColors.start,
        iconSize: 32,
        boxWidth: 42,
        boxHeight: 42,
        anchor: 'center',
      });
    }
    if (route.end) {
      placed.push({
        id: 'route-end',
        point: route.end,
        icon: 'map-marker',
        color: markerColors.end,
        iconSize: 38,
        boxWidth: 42,
        boxHeight: 42,
        anchor: 'center',
      });
    }
    if (route.provider) {
      placed.push({
        id: 'route-provider',
        point: route.provider,
        icon: 'taxi',
        color: markerColors.provider,
        iconSize: 36,
        boxWidth: 46,
        boxHeight: 46,
        anchor: 'center',
      });
    }
    const drawn: MapPolyline | null =
      route.line.length >= 2 ? { points: route.line, color: theme.colors.primary, width: 5 } : null;
    return { polyline: drawn, markers: placed };
  }, [route, theme.colors.primary]);

  const onUserMove = () => dispatch({ type: 'userMoved' });
  const onMarkerAreaChange = (area: MapBounds) => dispatch({ type: 'markerAreaChanged', area });

  return (
    <AppCard style={styles.routeCard} testID="customer-live-route">
      <View>
        <MapView
          tileUrlTemplate={tileUrlTemplate}
          tileSize={256}
          attribution={settings.tileAttribution}
          tileUserAgent={settings.appId}
          initialCenter={initialCenter}
          initialZoom={13}
          markers={markers}
          polyline={polyline}
          camera={camera.camera}
          onUserMove={onUserMove}
          onMarkerAreaChange={onMarkerAreaChange}
          accessibilityLabel={t.map}
          style={styles.map}
          testID="customer-live-route-map"
        />
        {camera.userMoved ? (
          <View style={styles.recentre}>
            <TooltipIconButton
              icon="crosshairs-gps"
              label={t.recentreMap}
              mode="contained"
              containerColor={theme.colors.surface}
              iconColor={theme.colors.primary}
              onPress={() => dispatch({ type: 'recentre' })}
              testID="customer-live-route-recentre"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.routeTexts}>
        {/* Announced when the phase or the ETA changes; a poll that changes neither leaves the
            text as it is, so nothing is read out. The distance changes on every poll, so it
            stays outside. */}
        <View
          style={styles.routeStatus}
          accessibilityLiveRegion="polite"
          testID="customer-live-route-status"
        >
          <Text variant="bodyMedium" style={styles.phase} testID="customer-live-route-phase">
            {_phase(route.phase, language)}
          </Text>
          {route.etaMinutes !== null ? (
            <Text variant="bodyMedium" testID="customer-live-route-eta">
              {t.eta + route.etaMinutes + t.minutes}
            </Text>
          ) : null}
        </View>
        {route.distanceKm !== null ? (
          <Text variant="bodyMedium" testID="customer-live-route-distance">
            {t.distance + route.distanceKm + t.kilometres}
          </Text>
        ) : null}
      </View>
      {error !== null ? (
        <Text
          variant="bodySmall"
          style={[styles.routeError, { color: theme.colors.error }]}
          testID="customer-live-route-stale"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  loadingCard: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  routeCard: { padding: 0, overflow: 'hidden' },
  map: { height: 230 },
  // Over the map's top right corner, clear of the zoom buttons and the credit.
  recentre: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  routeTexts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, padding: 12 },
  // Bounded by the card, so a long Malay phase pushes the ETA to the next line instead of off it.
  routeStatus: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 16,
    rowGap: 4,
    maxWidth: '100%',
  },
  phase: { fontWeight: 'bold' },
  routeError: { paddingHorizontal: 12, paddingBottom: 12 },
});
