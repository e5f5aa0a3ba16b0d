import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  RasterSource,
  TransformRequestManager,
  type CameraRef,
  type CameraStop,
  type MapRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';

import { debugLog } from '../errors/debug_log';
import { useMounted } from '../requests/use_mounted';

import { fitPadding, markerArea, type MapSize } from './map_fit';
import { boundsOf, type MapBounds, type MapMarker, type MapViewProps } from './map_view_types';

export type {
  MapBounds,
  MapCamera,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapViewProps,
} from './map_view_types';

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

/** Runs a camera move; one asked of a map not yet drawn, or already gone, is let go. */
function moveCamera(camera: CameraRef | null, stop: CameraStop): void {
  const failed = (error: unknown) => debugLog('Unable to move the map: ', error);
  try {
    // MapLibre throws at once when the native camera is not there, and rejects when it fails.
    Promise.resolve(camera?.setStop(stop)).catch(failed);
  } catch (error) {
    failed(error);
  }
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
  camera = null,
  onUserMove,
  onMarkerAreaChange,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: MapViewProps) {
  const cameraRef = useRef<CameraRef>(null);
  const mapRef = useRef<MapRef>(null);
  // Read once: the map opens there and keeps its own camera afterwards.
  const [initialViewState] = useState(() => ({
    center: [initialCenter.longitude, initialCenter.latitude] as [number, number],
    zoom: initialZoom,
  }));
  const wantedRef = useRef(camera);
  const onMarkerAreaChangeRef = useRef(onMarkerAreaChange);
  useEffect(() => {
    wantedRef.current = camera;
    onMarkerAreaChangeRef.current = onMarkerAreaChange;
  });
  // The map's bounds come back asynchronously; an answer after the map is gone is dropped.
  const isMounted = useMounted();

  // The credit line's height is what it takes at the device's text size, so it is measured.
  const [creditHeight, setCreditHeight] = useState(0);
  const padding = useMemo(() => fitPadding(markers, creditHeight), [markers, creditHeight]);
  const paddingRef = useRef(padding);
  const sizeRef = useRef<MapSize | null>(null);
  const boundsRef = useRef<MapBounds | null>(null);
  const tellMarkerArea = useCallback(() => {
    const bounds = boundsRef.current;
    const size = sizeRef.current;
    if (!bounds || !size) return;
    onMarkerAreaChangeRef.current?.(markerArea(bounds, size, paddingRef.current));
  }, []);
  const viewChanged = (bounds: MapBounds) => {
    boundsRef.current = bounds;
    tellMarkerArea();
  };
  const { top, right, bottom, left } = padding;
  useEffect(() => {
    paddingRef.current = { top, right, bottom, left };
    tellMarkerArea();
  }, [top, right, bottom, left, tellMarkerArea]);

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

  const cameraKey = camera?.key;
  useEffect(() => {
    const wanted = wantedRef.current;
    if (!wanted || cameraKey === undefined) return;
    if (wanted.kind === 'centre') {
      // A short glide at the same zoom, so a moving marker is followed rather than jumped to.
      moveCamera(cameraRef.current, {
        center: [wanted.point.longitude, wanted.point.latitude],
        duration: 500,
        easing: 'ease',
      });
      return;
    }
    const bounds = boundsOf(wanted.points);
    if (!bounds) return;
    moveCamera(cameraRef.current, {
      bounds: [...bounds],
      padding: { ...paddingRef.current },
      duration: 600,
      easing: 'ease',
    });
  }, [cameraKey]);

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
    <View
      style={[styles.frame, style]}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        sizeRef.current = { width, height };
        tellMarkerArea();
      }}
    >
      <MapLibreMap
        ref={mapRef}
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
        onRegionWillChange={(event) => {
          if (event.nativeEvent.userInteraction) onUserMove?.();
        }}
        onRegionDidChange={(event) => viewChanged(event.nativeEvent.bounds)}
        onDidFinishLoadingMap={() => {
          mapRef.current
            ?.getBounds()
            .then((bounds) => {
              if (isMounted()) viewChanged(bounds);
            })
            .catch((error: unknown) => debugLog('Unable to read the map view: ', error));
        }}
      >
        <Camera
          ref={cameraRef}
          initialViewState={initialViewState}
          minZoom={minZoom}
          maxZoom={maxZoom}
        />
        {/* A new template is a new source: MapLibre keeps a source's tiles once it is added. */}
        <RasterSource
          key={tileUrlTemplate}
          id="app-map-tiles"
          tiles={[tileUrlTemplate]}
          tileSize={tileSize}
          minzoom={minZoom}
          maxzoom={maxZoom}
          attribution={attribution}
        >
          {/* Always at the bottom, also when the source comes back over the line. */}
          <Layer type="raster" id="app-map-tiles-layer" layerIndex={0} />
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
      <View
        style={styles.attribution}
        pointerEvents="none"
        testID={testID ? `${testID}-credit` : undefined}
        onLayout={(event: LayoutChangeEvent) => setCreditHeight(event.nativeEvent.layout.height)}
      >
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
