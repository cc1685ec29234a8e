// Our one street map: Leaflet over OpenStreetMap's raster tiles, with numbered stop markers,
// a dashed line between them, ticks for finished stops and a dot for the driver. Loaded on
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
  const layer = L.layerGroup().addTo(map);
  // Stops at one place (or close at this zoom) spread out so each marker can be read and tapped.
  let stopMarkers: { marker: L.Marker; at: L.LatLng }[] = [];
  const spread = () => {
    const points = stopMarkers.map(({ at }) => map.latLngToLayerPoint(at));
    const placed = fanOut(points, MARKER_GAP);
    stopMarkers.forEach(({ marker }, index) => {
      const point = placed[index];
      if (point) marker.setLatLng(map.layerPointToLatLng(L.point(point.x, point.y)));
    });
  };
  map.on('zoomend', spread);
  // The container often gets its final size just after it is shown.
  const settle = setTimeout(() => map.invalidateSize(), 60);

  return {
    draw(scene) {
      map.invalidateSize();
      layer.clearLayers();
      stopMarkers = [];
      const drawn = scene.stops.filter((s) => Number.isFinite(s.lat) && Number.isFinite(s.lng));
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
      for (const point of scene.done) {
        if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) continue;
        L.marker([point.lat, point.lng], {
          icon: markerIcon('map-marker map-marker-done', 18, '✓'),
          interactive: false,
          keyboard: false,
        }).addTo(layer);
      }
      if (scene.me && Number.isFinite(scene.me.lat) && Number.isFinite(scene.me.lng)) {
        L.marker([scene.me.lat, scene.me.lng], {
          icon: markerIcon('map-marker map-marker-me', 16),
          interactive: false,
          keyboard: false,
        }).addTo(layer);
      }
      for (const stop of drawn) {
        const marker = L.marker([stop.lat, stop.lng], {
          icon: markerIcon('map-marker map-marker-stop', 40, stop.label),
          keyboard: true,
          zIndexOffset: 1000,
        });
        marker.on('click', () => stop.onTap());
        marker.addTo(layer);
        stopMarkers.push({ marker, at: L.latLng(stop.lat, stop.lng) });
        const element = marker.getElement();
        element?.setAttribute('role', 'button');
        element?.setAttribute('aria-label', stop.name);
      }
      if (line.length > 0) map.fitBounds(L.latLngBounds(line), { padding: [50, 50], maxZoom: 17 });
      spread();
    },
    measure() {
      map.invalidateSize();
    },
    destroy() {
      clearTimeout(settle);
      map.off('zoomend', spread);
      tiles.off();
      layer.clearLayers();
      map.remove();
    },
  };
}
