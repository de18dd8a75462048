// The position map of the location screens: OpenStreetMap raster tiles, the accuracy circle and a
// pin drawn as markup (Leaflet's default marker images do not survive bundling). Loaded with the
// screens that show it, Leaflet's styles with it.
import 'leaflet/dist/leaflet.css';
import './location-map.css';
import { divIcon } from 'leaflet';
import { useEffect, useMemo } from 'react';
import { Circle, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { mapColors } from '../../theme/app-theme';
import { FIX_ZOOM } from './location-readers';

/** The tile address template; a build can point it elsewhere (the tests at the demo backend). */
export const TILE_URL: string =
  (import.meta.env.VITE_MAP_TILES as string | undefined) ||
  'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

export interface MapFix {
  latitude: number;
  longitude: number;
  /** The accuracy circle's radius in metres, already clamped. */
  radius: number;
}

/** Each new `seq` moves the camera to the point at zoom 16. */
export interface MapFollow {
  latitude: number;
  longitude: number;
  seq: number;
}

export interface LocationMapProps {
  center: readonly [number, number];
  zoom: number;
  fix: MapFix | null;
  follow: MapFollow | null;
  /** Pixels. */
  height: number;
  label: string;
}

const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z';

function pinIcon(fix: MapFix) {
  return divIcon({
    className: 'location-map__pin',
    iconSize: [40, 40],
    iconAnchor: [20, 20],
    html:
      `<svg data-testid="map-pin" data-lat="${fix.latitude}" data-lng="${fix.longitude}" ` +
      `width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">` +
      `<path fill="${mapColors.pin}" d="${PIN_PATH}"/></svg>`,
  });
}

function Follow({ follow, label }: { follow: MapFollow | null; label: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
  }, [map, label]);
  useEffect(() => {
    if (!follow) return;
    try {
      map.setView([follow.latitude, follow.longitude], FIX_ZOOM, { animate: false });
    } catch {
      // A map not laid out yet cannot move; the next position moves it.
    }
  }, [map, follow]);
  return null;
}

export default function LocationMap({ center, zoom, fix, follow, height, label }: LocationMapProps) {
  const icon = useMemo(() => (fix ? pinIcon(fix) : null), [fix]);
  return (
    <div className="location-map" style={{ height }} data-testid="location-map">
      <MapContainer
        center={[center[0], center[1]]}
        zoom={zoom}
        style={{ height: '100%', width: '100%' }}
        // Rotation is not a thing in Leaflet; dragging and zooming are the map's own.
        attributionControl
      >
        <TileLayer
          url={TILE_URL}
          subdomains={['a', 'b', 'c']}
          maxNativeZoom={19}
          maxZoom={19}
          tileSize={256}
          attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
        />
        {fix && icon ? (
          <>
            <Circle
              center={[fix.latitude, fix.longitude]}
              radius={fix.radius}
              interactive={false}
              pathOptions={{
                color: mapColors.circleLine,
                weight: 1,
                fillColor: mapColors.circleFill,
                fillOpacity: mapColors.circleFillOpacity,
              }}
            />
            <Marker
              position={[fix.latitude, fix.longitude]}
              icon={icon}
              interactive={false}
              keyboard={false}
            />
          </>
        ) : null}
        <Follow follow={follow} label={label} />
      </MapContainer>
    </div>
  );
}
