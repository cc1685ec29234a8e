// Our one street map: Leaflet over OpenStreetMap's raster tiles, with numbered stop markers
// (grouped by count where many lie close), a dashed line between them, ticks for finished stops
// and a dot for the driver. Loaded on
// demand (import('./mapView')), so Leaflet and its CSS stay out of every first load.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { fanOut } from './fanOut';
import './mapView.css';
import { SETTINGS } from './settings';

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapStop extends MapPoint {
  /** Shown in the marker (the stop number). */
  label: string;
  /** The marker's accessible name. */
  name: string;
  onTap: () => void;
}

export interface MapScene {
  stops: MapStop[];
  done: MapPoint[];
  me: MapPoint | null;
}

export interface MapView {
  /** Clears the markers and draws the scene; fits the view to the stops when there are any. */
  draw(scene: MapScene): void;
  /** Measures the container again (after it changed size). */
  measure(): void;
  destroy(): void;
}

export interface MapViewOptions {
  /** Told whether the map's tiles load: false after a tile failed, true once all shown loaded. */
  onTiles?: (loaded: boolean) => void;
}

/** Stop markers closer than this on screen are fanned out: a 40 px marker and a little air. */
const MARKER_GAP = 44;
/**
 * Up to this many stops in view are drawn one by one; past it the stops in view are grouped by
 * squares of `GROUP_CELL` px, each group one marker with its count that zooms in on a tap, so a
 * day of hundreds of stops costs a few dozen elements. The next stop is always drawn on its own.
 */
const MAX_SINGLE = 40;
const GROUP_CELL = 64;
const INITIAL_CENTER: L.LatLngTuple = [25.06, 121.6];
const INITIAL_ZOOM = 13;
const LINE_COLOR = '#0f766e';

function markerIcon(className: string, size: number, text = ''): L.DivIcon {
  // An element rather than an HTML string: nothing drawn here is ever parsed as markup.
  const inner = document.createElement('span');
  inner.className = 'map-marker-face';
  inner.textContent = text;
  return L.divIcon({ className, html: inner, iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

const finite = (point: MapPoint) => Number.isFinite(point.lat) && Number.isFinite(point.lng);

/** A stop or a finished stop, with its own marker made the first time it is drawn alone. */
interface Place {
  at: L.LatLng;
  make: () => L.Marker;
  marker: L.Marker | null;
}

const markerOf = (place: Place) => {
  place.marker ??= place.make();
  return place.marker;
};

/** A marker that speaks and acts as a button with the name given: a tap, Enter or Space runs `act`. */
function named(marker: L.Marker, name: string, act: () => void): L.Marker {
  marker.on('click', act);
  // Leaflet answers a key on a marker with `keypress` alone.
  marker.on('keypress', (event) => {
    const key = (event as L.LeafletKeyboardEvent).originalEvent;
    if (key.key !== 'Enter' && key.key !== ' ') return;
    key.preventDefault();
    act();
  });
  // The element exists once the marker is on the map, and is made anew each time it is added.
  marker.on('add', () => {
    const element = marker.getElement();
    element?.setAttribute('role', 'button');
    element?.setAttribute('aria-label', name);
  });
  return marker;
}

export function createMapView(container: HTMLElement, options: MapViewOptions = {}): MapView {
  const map = L.map(container, { zoomControl: false, attributionControl: true });
  map.setView(INITIAL_CENTER, INITIAL_ZOOM);
  map.attributionControl.setPrefix(false);
  L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '縮小' }).addTo(map);
  const tiles = L.tileLayer(SETTINGS.MAP_TILE_URL, { maxZoom: 19, attribution: '© OpenStreetMap' });
  let tileFailed = false;
  tiles.on('tileerror', () => {
    tileFailed = true;
    options.onTiles?.(false);
  });
  // `load` comes when every tile in view has finished, failed ones included.
  tiles.on('load', () => {
    if (!tileFailed) options.onTiles?.(true);
  });
  tiles.on('loading', () => {
    tileFailed = false;
  });
  tiles.addTo(map);
  // The line and the driver's dot; the stops and finished stops, drawn for the view in `place`.
  const layer = L.layerGroup().addTo(map);
  const marks = L.layerGroup().addTo(map);
  let stops: Place[] = [];
  let done: Place[] = [];

  /** The places in view, each alone or in its square's group at this zoom. */
  const groupsInView = (places: Place[], keep: Place | undefined) => {
    const view = map.getBounds().pad(0.25);
    const inView = places.filter((place) => place === keep || view.contains(place.at));
    if (inView.length <= MAX_SINGLE || map.getZoom() >= map.getMaxZoom())
      return { single: inView, groups: [] as Place[][] };
    const zoom = map.getZoom();
    const squares = new Map<string, Place[]>();
    const single: Place[] = [];
    for (const place of inView) {
      if (place === keep) {
        single.push(place);
        continue;
      }
      const point = map.project(place.at, zoom);
      const key = `${Math.floor(point.x / GROUP_CELL)},${Math.floor(point.y / GROUP_CELL)}`;
      const square = squares.get(key);
      if (square) square.push(place);
      else squares.set(key, [place]);
    }
    const groups: Place[][] = [];
    for (const square of squares.values()) {
      if (square.length === 1) single.push(square[0] as Place);
      else groups.push(square);
    }
    return { single, groups };
  };

  const groupMarker = (members: Place[], finished: boolean) => {
    const bounds = L.latLngBounds(members.map(({ at }) => at));
    const size = finished ? 30 : 40;
    const className = finished
      ? 'map-marker map-marker-done map-marker-group'
      : 'map-marker map-marker-group';
    const icon = markerIcon(className, size, finished ? `✓${members.length}` : String(members.length));
    // A finished group sits down and right of its place, clear of a stops' group over the same square.
    if (finished) icon.options.iconAnchor = [size / 2 - 22, size / 2 - 22];
    const marker = L.marker(bounds.getCenter(), {
      icon,
      interactive: !finished,
      keyboard: !finished,
      zIndexOffset: finished ? 0 : 500,
    });
    if (finished) return marker;
    return named(marker, `共 ${members.length} 站,點選展開`, () =>
      map.fitBounds(bounds, { padding: [50, 50], maxZoom: map.getMaxZoom() }),
    );
  };

  // Stops at one place (or close at this zoom) spread out so each marker can be read and tapped.
  const spread = (alone: Place[]) => {
    const placed = fanOut(
      alone.map(({ at }) => map.latLngToLayerPoint(at)),
      MARKER_GAP,
    );
    alone.forEach((place, index) => {
      const point = placed[index];
      if (point) markerOf(place).setLatLng(map.layerPointToLatLng(L.point(point.x, point.y)));
    });
  };

  const place = () => {
    // Grouped first, drawn after: the map's size is read before any marker changes the page.
    const finished = groupsInView(done, undefined);
    const pending = groupsInView(stops, stops[0]);
    const wanted = new Set<L.Layer>([
      ...finished.single.map(markerOf),
      ...finished.groups.map((members) => groupMarker(members, true)),
      ...pending.single.map(markerOf),
      ...pending.groups.map((members) => groupMarker(members, false)),
    ]);
    // A stop drawn alone before and after keeps its element, so a tap or the focus on it holds.
    for (const shown of marks.getLayers()) if (!wanted.has(shown)) marks.removeLayer(shown);
    for (const marker of wanted) if (!marks.hasLayer(marker)) marker.addTo(marks);
    spread(pending.single);
  };
  // In a task of its own after the view moved, so a long route's map and its markers are two short tasks.
  let placing: ReturnType<typeof setTimeout> | undefined;
  const placeSoon = () => {
    clearTimeout(placing);
    placing = setTimeout(place);
  };
  map.on('moveend', placeSoon);
  // The container often gets its final size just after it is shown.
  const settle = setTimeout(() => map.invalidateSize(), 60);

  return {
    draw(scene) {
      map.invalidateSize();
      layer.clearLayers();
      marks.clearLayers();
      const drawn = scene.stops.filter(finite);
      const line = drawn.map((s): L.LatLngTuple => [s.lat, s.lng]);
      if (line.length > 1) {
        L.polyline(line, {
          color: LINE_COLOR,
          weight: 4,
          opacity: 0.6,
          dashArray: '6 5',
          interactive: false,
        }).addTo(layer);
      }
      done = scene.done.filter(finite).map((point) => ({
        at: L.latLng(point.lat, point.lng),
        make: () =>
          L.marker([point.lat, point.lng], {
            icon: markerIcon('map-marker map-marker-done', 18, '✓'),
            interactive: false,
            keyboard: false,
          }),
        marker: null,
      }));
      if (scene.me && finite(scene.me)) {
        L.marker([scene.me.lat, scene.me.lng], {
          icon: markerIcon('map-marker map-marker-me', 16),
          interactive: false,
          keyboard: false,
        }).addTo(layer);
      }
      stops = drawn.map((stop) => ({
        at: L.latLng(stop.lat, stop.lng),
        make: () => {
          const marker = L.marker([stop.lat, stop.lng], {
            icon: markerIcon('map-marker map-marker-stop', 40, stop.label),
            keyboard: true,
            zIndexOffset: 1000,
          });
          return named(marker, stop.name, () => stop.onTap());
        },
        marker: null,
      }));
      if (line.length > 0)
        map.fitBounds(L.latLngBounds(line), { padding: [50, 50], maxZoom: 17, animate: false });
      else placeSoon();
    },
    measure() {
      map.invalidateSize();
    },
    destroy() {
      clearTimeout(settle);
      clearTimeout(placing);
      map.off('moveend', placeSoon);
      tiles.off();
      layer.clearLayers();
      marks.clearLayers();
      map.remove();
    },
  };
}
