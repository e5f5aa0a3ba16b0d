/*
 * Draws an interactive raster map in the browser by letting Leaflet own one DOM element while
 * React renders what surrounds it and the marker icons. One effect loads Leaflet, makes the map
 * once and flips a ready flag; the effects for zoom control, tiles, markers, line and camera wait
 * for that flag and then bring the existing map in line with changed props. Refs carry the newest
 * callbacks, camera and padding to Leaflet's long-lived listeners. Markers take a round trip:
 * Leaflet creates and moves an empty element for each, and a second render draws the icon into it
 * through a portal. Effect order matters, since the camera effect reads refs that earlier effects
 * fill.
 */
import type * as Leaflet from 'leaflet';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';

import { debugLog } from '../errors/debug_log';
import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';

import { fitPadding, markerArea } from './map_fit';
import type { MapBounds, MapMarker, MapViewProps } from './map_view_types';

export type {
  MapBounds,
  MapCamera,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapViewProps,
} from './map_view_types';

// react-dom comes with react-native-web but without types here, so it is required with the one
// signature needed: the portal that draws the markers' icons inside the elements Leaflet moves.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element, key?: string) => ReactPortal;
};

/**
 * The import above is for types alone, so naming the library here does not load it.
 */
type LeafletModule = typeof Leaflet;

/**
 * One shared array, because a fresh [] as the default would be a new value at each render and
 * would rerun the padding memo and the marker effect each time.
 */
const noMarkers: readonly MapMarker[] = [];

// The rules of leaflet.css the map needs, injected when the first map opens so that neither
// Leaflet nor its style sheet weighs on the start-up bundle.
const leafletCss = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;background:#ddd;outline-offset:1px;
-webkit-tap-highlight-color:transparent;font:12px/1.5 "Helvetica Neue",Arial,Helvetica,sans-serif}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:none;touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800;border:2px dotted #38f;
background:rgba(255,255,255,.5)}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both;cursor:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}.leaflet-top .leaflet-control{margin-top:10px}
.leaflet-bottom .leaflet-control{margin-bottom:10px}.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-right .leaflet-control{margin-right:10px}
.leaflet-zoom-animated{transform-origin:0 0}svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}
.leaflet-bar a{background-color:#fff;border-bottom:1px solid #ccc;width:26px;height:26px;
line-height:26px;display:block;text-align:center;text-decoration:none;color:#000}
.leaflet-bar a:hover,.leaflet-bar a:focus{background-color:#f4f4f4}
.leaflet-bar a:first-child{border-top-left-radius:4px;border-top-right-radius:4px}
.leaflet-bar a:last-child{border-bottom-left-radius:4px;border-bottom-right-radius:4px;border-bottom:none}
.leaflet-bar a.leaflet-disabled{cursor:default;background-color:#f4f4f4;color:#bbb}
.leaflet-touch .leaflet-bar a{width:48px;height:48px;line-height:48px}
.leaflet-control-zoom-in,.leaflet-control-zoom-out{font:bold 18px 'Lucida Console',Monaco,monospace;
text-indent:1px}
.leaflet-touch .leaflet-control-zoom-in,.leaflet-touch .leaflet-control-zoom-out{font-size:22px}
.leaflet-touch .leaflet-bar{box-shadow:none;border:2px solid rgba(0,0,0,.2);background-clip:padding-box}
.mervalo-map-marker{background:none;border:none}
`;

/**
 * Marks the style element as present, so several maps on a page share one copy of the rules.
 */
const styleElementId = 'mervalo-leaflet-css';

/**
 * Adds the rules to the page's head once and leaves them there when a map closes, ready for the
 * next one. It must run before the map is made, because Leaflet's panes and tiles depend on these
 * rules for their positions.
 */
function injectLeafletCss(): void {
  if (typeof document === 'undefined' || document.getElementById(styleElementId)) return;
  const element = document.createElement('style');
  element.id = styleElementId;
  element.textContent = leafletCss;
  document.head.appendChild(element);
}

/**
 * What is kept for a marker on the map: Leaflet's object, and the shape it was built with, to tell
 * whether it can be moved or has to be rebuilt.
 */
type PlacedMarker = { marker: Leaflet.Marker; shape: string };

// The keys Leaflet's keyboard handler pans and zooms with.
const cameraKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);

/**
 * The order west, south, east, north is the one MapBounds promises; Leaflet's own bounds are read
 * side by side to keep to it.
 */
function boundsOfView(map: Leaflet.Map): MapBounds {
  const bounds = map.getBounds();
  return [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
}

/**
 * Sums up what is baked into a Leaflet icon, for example "42x42:center". A missing anchor reads as
 * "center", so leaving it out or spelling it out gives the same shape. Icon name, colour and label
 * are left out because React redraws those inside the element without a new marker.
 */
function shapeOf(marker: MapMarker): string {
  return `${marker.boxWidth}x${marker.boxHeight}:${marker.anchor ?? 'center'}`;
}

/** The app's map in a browser: Leaflet over raster tiles, loaded when the first map opens. */
export function MapView({
  tileUrlTemplate,
  tileSize = 256,
  attribution,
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
  const hostRef = useRef<View>(null);
  const mapRef = useRef<Leaflet.Map | null>(null);
  // Kept beside the map so that the later effects can build layers without awaiting the import
  // again.
  const libraryRef = useRef<LeafletModule | null>(null);
  // State rather than a ref, because the waiting effects must run again once the map exists, and
  // filling a ref causes no render.
  const [ready, setReady] = useState(false);
  // Read once: the map is made once and keeps its own camera afterwards.
  const initial = useRef({ initialCenter, initialZoom });
  // Leaflet's listeners outlive renders, so they read the newest values from here.
  const onPressRef = useRef(onPress);
  const onUserMoveRef = useRef(onUserMove);
  const onMarkerAreaChangeRef = useRef(onMarkerAreaChange);
  const cameraRef = useRef(camera);
  // Has no dependency list, so it runs after each render. It stands before the camera effect
  // because effects run in the order they are declared: a new camera key must find its own camera
  // in the ref, not the previous one.
  useEffect(() => {
    onPressRef.current = onPress;
    onUserMoveRef.current = onUserMove;
    onMarkerAreaChangeRef.current = onMarkerAreaChange;
    cameraRef.current = camera;
  });
  const t = useTexts(commonTexts);

  // The credit line's height is what it takes at the browser's text size, so it is measured.
  const [creditHeight, setCreditHeight] = useState(0);
  const padding = useMemo(() => fitPadding(markers, creditHeight), [markers, creditHeight]);
  const paddingRef = useRef(padding);
  // Reports the marker area from refs alone, which lets the callback keep one identity. The effect
  // that makes the map depends on it, so a changing identity would tear the map down and build a
  // new one.
  const tellMarkerArea = useCallback(() => {
    const map = mapRef.current;
    if (!map) return;
    const size = map.getSize();
    onMarkerAreaChangeRef.current?.(
      markerArea(boundsOfView(map), { width: size.x, height: size.y }, paddingRef.current),
    );
  }, []);

  // Makes the map once per mount. The import may finish after the component has gone, so the
  // cleanup has to cope both with a map that exists and with one that was never made.
  useEffect(() => {
    let cancelled = false;
    let created: Leaflet.Map | null = null;
    // Under react-native-web a View's ref is its DOM element, hence the cast.
    const host = hostRef.current as unknown as HTMLElement | null;
    // Leaflet tells no programmatic move from one of the customer's, except for its drags, so
    // the other gestures are seen where they come in: the wheel, a double tap, a second finger,
    // the camera keys and the zoom buttons. The app's own pans and fits fire none of these.
    const userMoved = () => {
      if (!cancelled) onUserMoveRef.current?.();
    };
    const onTouch = (event: TouchEvent) => {
      // One finger is either a tap or a drag, and a drag is reported by dragstart; only a second
      // finger means a pinch.
      if (event.touches.length > 1) userMoved();
    };
    const onKey = (event: KeyboardEvent) => {
      // Keys pressed on the zoom buttons bubble up to here too. Without this check, Enter on a
      // focused button would also pick the map's centre.
      if (event.target !== host || !created) return;
      if (cameraKeys.has(event.key)) {
        userMoved();
        return;
      }
      // Enter on the focused map picks its centre, so a point can be chosen without a pointer.
      if (event.key !== 'Enter') return;
      const center = created.getCenter();
      onPressRef.current?.(center.lat, center.lng);
    };
    const viewChanged = () => {
      if (!cancelled) tellMarkerArea();
    };
    import('leaflet')
      .then((loaded) => {
        // Leaflet is CommonJS: bundlers hand it over as the default export, or as the namespace.
        const L = (loaded as { default?: LeafletModule }).default ?? loaded;
        // The component may have unmounted during the import; a map made now would miss its
        // cleanup.
        if (cancelled || !host) return;
        injectLeafletCss();
        const { initialCenter: center, initialZoom: zoom } = initial.current;
        created = L.map(host, {
          center: [center.latitude, center.longitude],
          zoom,
          attributionControl: false,
          // Added below, with the app's own names for its buttons.
          zoomControl: false,
          keyboard: true,
        });
        // The route's line is drawn there as an SVG, which screen readers would announce as an
        // image without a name; the map carries the name.
        created.getPane('overlayPane')?.setAttribute('aria-hidden', 'true');
        created.on('click', (event: Leaflet.LeafletMouseEvent) => {
          onPressRef.current?.(event.latlng.lat, event.latlng.lng);
        });
        created.on('dragstart', userMoved);
        // A resize changes the marker area as well, even when the centre stays where it was.
        created.on('moveend resize', viewChanged);
        host.addEventListener('keydown', onKey);
        // Passive, as the handler only takes note of the gesture and never holds up the browser's
        // scrolling.
        host.addEventListener('wheel', userMoved, { passive: true });
        host.addEventListener('dblclick', userMoved);
        host.addEventListener('touchstart', onTouch, { passive: true });
        // Both refs are filled before the flag is set, because the effects it wakes return early
        // when either is null.
        libraryRef.current = L;
        mapRef.current = created;
        setReady(true);
        // Leaflet set its first view while the map was being made, before the listener above was
        // attached, so the opening area is reported by hand.
        viewChanged();
      })
      .catch((error: unknown) => {
        // After a failed load the ready flag stays false: the other effects do nothing, no marker
        // gets an element, and the frame with its credit line remains.
        debugLog('Unable to load the map: ', error);
      });
    return () => {
      // Set first, so that a pending import makes no map and a view event fired while the map is
      // being removed is not passed on.
      cancelled = true;
      // These were added to the element directly, so removing the Leaflet map would not detach
      // them.
      host?.removeEventListener('keydown', onKey);
      host?.removeEventListener('wheel', userMoved);
      host?.removeEventListener('dblclick', userMoved);
      host?.removeEventListener('touchstart', onTouch);
      // Stops the map's own pan and fly animations too.
      created?.remove();
      mapRef.current = null;
    };
  }, [tellMarkerArea]);

  // The titles are read when the buttons are built, so a change of language removes the control
  // and adds a new one.
  useEffect(() => {
    const map = mapRef.current;
    const L = libraryRef.current;
    if (!ready || !map || !L) return;
    const zoom = L.control.zoom({ zoomInTitle: t.zoomIn, zoomOutTitle: t.zoomOut });
    zoom.addTo(map);
    // Its buttons are the customer's zoom, which the app's own camera moves never press.
    const pressed = () => onUserMoveRef.current?.();
    zoom.getContainer()?.addEventListener('click', pressed);
    return () => {
      zoom.getContainer()?.removeEventListener('click', pressed);
      zoom.remove();
    };
  }, [ready, t.zoomIn, t.zoomOut]);

  // Taken apart into numbers so that the effect below compares values: a new markers array that
  // needs the same room triggers no new report.
  const { top, right, bottom, left } = padding;
  useEffect(() => {
    // Stored before the report, which reads it, and before the camera effect further down, so a
    // fit asked for in the same render uses the new room.
    paddingRef.current = { top, right, bottom, left };
    if (ready) tellMarkerArea();
  }, [ready, top, right, bottom, left, tellMarkerArea]);

  useEffect(() => {
    const map = mapRef.current;
    const L = libraryRef.current;
    if (!ready || !map || !L) return;
    // Leaflet adds the offset to the map's zoom when it fills in {z}. With 512-pixel tiles,
    // log2(512 / 256) is 1 and the offset -1, so a map at zoom 13 asks for tiles of level 12.
    const layer = L.tileLayer(tileUrlTemplate, {
      tileSize,
      // Leaflet counts zoom on a 256-pixel grid; larger tiles are asked for one level up.
      zoomOffset: -Math.round(Math.log2(tileSize / 256)),
      minZoom,
      maxZoom,
    });
    // The layer's limits govern which zooms show tiles; the map's own limits stop the zooming
    // itself, and Leaflet brings the current zoom back inside them if needed.
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [ready, tileUrlTemplate, tileSize, minZoom, maxZoom]);

  // Leaflet's markers by id, kept across renders so that a marker can be moved instead of made
  // again.
  const placed = useRef(new Map<string, PlacedMarker>());
  // State, because the portals can only be rendered after Leaflet has created the elements.
  const [markerHosts, setMarkerHosts] = useState<ReadonlyMap<string, HTMLElement>>(new Map());

  // Brings Leaflet's markers in line with the list: moves those with the same shape, rebuilds
  // changed ones, drops the missing, then publishes the elements. It has no cleanup because the
  // markers must outlive each run; they go with the map on unmount. Ids must be unique, since two
  // entries with one id would share a single marker.
  useEffect(() => {
    const map = mapRef.current;
    const L = libraryRef.current;
    if (!ready || !map || !L) return;
    const seen = new Set<string>();
    markers.forEach((wanted, index) => {
      seen.add(wanted.id);
      const latLng: Leaflet.LatLngTuple = [wanted.point.latitude, wanted.point.longitude];
      const shape = shapeOf(wanted);
      const existing = placed.current.get(wanted.id);
      // Later markers lie above earlier ones, whatever their latitude.
      const zIndexOffset = (index + 1) * 10000;
      if (existing && existing.shape === shape) {
        existing.marker.setLatLng(latLng);
        // Set again for a marker that stays, as its place in the list may have changed. Leaflet
        // adds the point's pixel row to this offset, and steps of 10000 are meant to outweigh it:
        // the first marker gets 10000, the second 20000.
        existing.marker.setZIndexOffset(zIndexOffset);
        return;
      }
      existing?.marker.remove();
      // The anchor is the pixel, counted from the box's top left, that lies on the point. A box 40
      // wide and 48 high gets [20, 24] when centred and [20, 48] for "bottom".
      const icon = L.divIcon({
        className: 'mervalo-map-marker',
        html: '',
        iconSize: [wanted.boxWidth, wanted.boxHeight],
        iconAnchor: [
          wanted.boxWidth / 2,
          wanted.anchor === 'bottom' ? wanted.boxHeight : wanted.boxHeight / 2,
        ],
      });
      // Not interactive, so a tap on a marker goes through to the map and counts as a press there;
      // without keyboard support it is no tab stop either.
      const marker = L.marker(latLng, { icon, interactive: false, keyboard: false, zIndexOffset });
      marker.addTo(map);
      placed.current.set(wanted.id, { marker, shape });
    });
    for (const [id, entry] of placed.current) {
      if (seen.has(id)) continue;
      entry.marker.remove();
      placed.current.delete(id);
    }
    const hosts = new Map<string, HTMLElement>();
    for (const [id, entry] of placed.current) {
      const element = entry.marker.getElement();
      if (element) hosts.set(id, element);
    }
    // Returning the old map when nothing differs spares a second render each time a marker merely
    // moves.
    setMarkerHosts((before) => (sameHosts(before, hosts) ? before : hosts));
  }, [ready, markers]);

  useEffect(() => {
    const map = mapRef.current;
    const L = libraryRef.current;
    // Fewer than two points make no line; the cleanup of the previous run has already taken the
    // old one away.
    if (!ready || !map || !L || !polyline || polyline.points.length < 2) return;
    const line = L.polyline(
      polyline.points.map((point): Leaflet.LatLngTuple => [point.latitude, point.longitude]),
      { color: polyline.color, weight: polyline.width, interactive: false },
    );
    line.addTo(map);
    return () => {
      line.remove();
    };
  }, [ready, polyline]);

  // The effect depends on the key, not the camera object. A redraw with key 1 again does nothing,
  // while key 2 with the same target moves the map once more. A camera given before Leaflet has
  // loaded runs when the map becomes ready.
  const cameraKey = camera?.key;
  useEffect(() => {
    const map = mapRef.current;
    const L = libraryRef.current;
    const wanted = cameraRef.current;
    if (!ready || !map || !L || !wanted || cameraKey === undefined) return;
    if (wanted.kind === 'centre') {
      // A short glide at the same zoom, so a moving marker is followed rather than jumped to.
      map.panTo([wanted.point.latitude, wanted.point.longitude], { animate: true, duration: 0.5 });
      return;
    }
    // No points means no bounds to fly to, so the view stays as it is.
    if (wanted.points.length === 0) return;
    // Read from the ref, so a later change of room does not repeat the fit and pull the map away
    // from where the customer has moved it.
    const room = paddingRef.current;
    map.flyToBounds(
      L.latLngBounds(
        wanted.points.map((point): Leaflet.LatLngTuple => [point.latitude, point.longitude]),
      ),
      {
        paddingTopLeft: [room.left, room.top],
        paddingBottomRight: [room.right, room.bottom],
        duration: 0.6,
      },
    );
  }, [ready, cameraKey]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View
        ref={hostRef}
        style={StyleSheet.absoluteFill}
        role="application"
        accessibilityLabel={accessibilityLabel}
        focusable
        onLayout={() => mapRef.current?.invalidateSize()}
      />
      {markers.map((marker) => {
        const element = markerHosts.get(marker.id);
        // A marker new to the list has no element until the marker effect has run, so its icon
        // appears one render later.
        if (!element) return null;
        return createPortal(
          <View
            style={[styles.markerBox, { width: marker.boxWidth, height: marker.boxHeight }]}
            role={marker.accessibilityLabel ? 'img' : undefined}
            accessibilityLabel={marker.accessibilityLabel}
            aria-hidden={!marker.accessibilityLabel}
          >
            <Icon source={marker.icon} size={marker.iconSize} color={marker.color} />
          </View>,
          element,
          marker.id,
        );
      })}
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

/**
 * Compares elements by identity, as a rebuilt marker keeps its id but has a new element to draw
 * into. The size check is needed because the loop walks only the new map and would miss an id that
 * was dropped.
 */
function sameHosts(
  before: ReadonlyMap<string, HTMLElement>,
  after: ReadonlyMap<string, HTMLElement>,
): boolean {
  if (before.size !== after.size) return false;
  for (const [id, element] of after) {
    if (before.get(id) !== element) return false;
  }
  return true;
}

/**
 * The frame's grey matches the background the style rules give Leaflet's container, so the colour
 * does not change when the map loads.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#dddddd' },
  markerBox: { alignItems: 'center', justifyContent: 'center' },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    zIndex: 1001,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  attributionText: { fontSize: 11, color: '#333333' },
});
