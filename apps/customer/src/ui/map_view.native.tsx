import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  RasterSource,
  TransformRequestManager,
  type CameraRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { boundsOf, pointsKey, type MapMarker, type MapViewProps } from './map_view_types';

export type { MapMarker, MapPoint, MapPolyline, MapViewProps } from './map_view_types';

const noMarkers: readonly MapMarker[] = [];

// The tiles come in as a source below; the style itself holds nothing.
const emptyStyle: StyleSpecification = { version: 8, sources: {}, layers: [] };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The start of a tile template up to its path: the part a header rule can match on. */
function originOf(template: string): string {
  const match = /^[a-z]+:\/\/[^/]+/i.exec(template);
  return match ? match[0] : template;
}

/** The app's map on Android and iOS: MapLibre with one raster source. */
export function MapView({
  tileUrlTemplate,
  tileSize = 256,
  attribution,
  tileUserAgent,
  initialCenter,
  initialZoom,
  minZoom = 0,
  maxZoom = 19,
  markers = noMarkers,
  polyline = null,
  fitPoints,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: MapViewProps) {
  const cameraRef = useRef<CameraRef>(null);
  // Read once: the map opens there and keeps its own camera afterwards.
  const [initialViewState] = useState(() => ({
    center: [initialCenter.longitude, initialCenter.latitude] as [number, number],
    zoom: initialZoom,
  }));
  const fitPointsRef = useRef(fitPoints);
  useEffect(() => {
    fitPointsRef.current = fitPoints;
  });

  useEffect(() => {
    if (!tileUserAgent) return;
    const origin = originOf(tileUrlTemplate);
    // MapLibre's header rules are global. The id is per origin, so each map re-adds the same
    // rule and none is removed while another map may still need it.
    TransformRequestManager.addHeader({
      id: `tile-user-agent ${origin}`,
      name: 'User-Agent',
      value: tileUserAgent,
      match: `^${escapeRegExp(origin)}/`,
    });
  }, [tileUrlTemplate, tileUserAgent]);

  const fitKey = pointsKey(fitPoints);
  useEffect(() => {
    const points = fitPointsRef.current ?? [];
    const first = points[0];
    if (!first) return;
    if (points.length === 1) {
      cameraRef.current?.jumpTo({ center: [first.longitude, first.latitude] });
      return;
    }
    const bounds = boundsOf(points);
    if (bounds) {
      cameraRef.current?.fitBounds([...bounds], {
        padding: { top: 32, right: 32, bottom: 32, left: 32 },
        duration: 0,
      });
    }
  }, [fitKey]);

  const line = useMemo(() => {
    if (!polyline || polyline.points.length < 2) return null;
    return {
      type: 'Feature' as const,
      properties: {},
      geometry: {
        type: 'LineString' as const,
        coordinates: polyline.points.map((point) => [point.longitude, point.latitude]),
      },
    };
  }, [polyline]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapLibreMap
        style={StyleSheet.absoluteFill}
        mapStyle={emptyStyle}
        touchRotate={false}
        touchPitch={false}
        attribution={false}
        logo={false}
        compass={false}
        accessible
        accessibilityLabel={accessibilityLabel}
        onPress={(event) => {
          const [longitude, latitude] = event.nativeEvent.lngLat;
          onPress?.(latitude, longitude);
        }}
      >
        <Camera
          ref={cameraRef}
          initialViewState={initialViewState}
          minZoom={minZoom}
          maxZoom={maxZoom}
        />
        <RasterSource
          id="app-map-tiles"
          tiles={[tileUrlTemplate]}
          tileSize={tileSize}
          minzoom={minZoom}
          maxzoom={maxZoom}
          attribution={attribution}
        >
          <Layer type="raster" id="app-map-tiles-layer" />
        </RasterSource>
        {line && polyline ? (
          <GeoJSONSource id="app-map-line" data={line}>
            <Layer
              type="line"
              id="app-map-line-layer"
              layout={{ 'line-join': 'round', 'line-cap': 'round' }}
              paint={{ 'line-color': polyline.color, 'line-width': polyline.width }}
            />
          </GeoJSONSource>
        ) : null}
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            id={marker.id}
            lngLat={[marker.point.longitude, marker.point.latitude]}
            anchor={marker.anchor ?? 'center'}
          >
            <View
              style={[styles.markerBox, { width: marker.boxWidth, height: marker.boxHeight }]}
              accessibilityLabel={marker.accessibilityLabel}
              pointerEvents="none"
            >
              <Icon source={marker.icon} size={marker.iconSize} color={marker.color} />
            </View>
          </Marker>
        ))}
      </MapLibreMap>
      <View style={styles.attribution} pointerEvents="none">
        <Text style={styles.attributionText}>{attribution}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#dddddd' },
  markerBox: { alignItems: 'center', justifyContent: 'center' },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  attributionText: { fontSize: 11, color: '#333333' },
});
