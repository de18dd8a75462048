import { lazy, Suspense } from 'react';
import type { LocationMapProps } from './location-map';

// Leaflet and its styles arrive with the first map shown, not with the app.
const LocationMap = lazy(() => import('./location-map'));

/** The position map; while its code loads, an empty box of its size keeps the layout still. */
export function LazyLocationMap(props: LocationMapProps) {
  return (
    <Suspense fallback={<div className="location-map-placeholder" style={{ height: props.height }} />}>
      <LocationMap {...props} />
    </Suspense>
  );
}

export type { LocationMapProps, MapFix, MapFollow } from './location-map';
