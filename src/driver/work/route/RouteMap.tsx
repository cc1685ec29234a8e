import { useEffect, useRef, useState } from 'react';
import type { MapView } from '../../../platform/mapView';
import type { Position } from '../orderStops';
import { parseCoordinate } from '../orderStops';
import type { RouteLists } from './routeStops';
import { positionText } from './routeStops';

interface RouteMapProps {
  lists: RouteLists;
  position: Position | null;
  onSelect: (index: number) => void;
}

/**
 * The street map under the route: created when it mounts (the route has stops), removed when
 * it unmounts, and drawn again only when the drawing signature or the position text changes.
 */
export function RouteMap({ lists, position, onSelect }: RouteMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapView | null>(null);
  const [failed, setFailed] = useState(false);
  const [tilesFailed, setTilesFailed] = useState(false);
  const latest = useRef({ lists, position, onSelect });
  latest.current = { lists, position, onSelect };

  useEffect(() => {
    let closed = false;
    let created: MapView | null = null;
    import('../../../platform/mapView')
      // The map is made in a task of its own, after the one that ran the library's code.
      .then((module) => new Promise<typeof module>((resolve) => setTimeout(() => resolve(module))))
      .then(({ createMapView }) => {
        if (closed || !containerRef.current) return;
        created = createMapView(containerRef.current, {
          onTiles: (loaded) => {
            if (!closed) setTilesFailed(!loaded);
          },
        });
        setView(created);
      })
      .catch(() => {
        if (!closed) setFailed(true);
      });
    return () => {
      closed = true;
      created?.destroy();
    };
  }, []);

  const here = positionText(position);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature and the position text stand for everything drawn
  useEffect(() => {
    if (!view) return;
    const { lists: now, position: me } = latest.current;
    view.draw({
      stops: now.ordered.map((stop, index) => ({
        lat: parseCoordinate(stop.lat),
        lng: parseCoordinate(stop.lng),
        label: String(index + 1),
        name: `第 ${index + 1} 站 ${stop.name || stop.address}`,
        onTap: () => latest.current.onSelect(index),
      })),
      done: now.completed.map((stop) => ({ lat: parseCoordinate(stop.lat), lng: parseCoordinate(stop.lng) })),
      me,
    });
  }, [view, lists.signature, here]);

  return (
    <div className="w-map">
      {/* Leaflet owns this node; React never renders into it. */}
      <div className="w-map-canvas" ref={containerRef} />
      {failed ? <p className="w-map-failed">地圖暫時無法載入</p> : null}
      {/* Standing from the start, so that the notice is announced when it appears. */}
      <p className="w-map-notice" role="status">
        {tilesFailed && !failed ? '地圖圖資無法載入,站點仍可點選' : ''}
      </p>
    </div>
  );
}
