import { useEffect, useState } from 'react';

import type { Position } from '../data/place';
import type { SessionLocation } from '../location';

/** "latitude,longitude", the key an area label belongs to. */
export const positionKey = (position: Position) => `${position.latitude},${position.longitude}`;

/**
 * The name of the area around the device's position for the near filter's summary, or null.
 * It is asked only while `usable`; another position drops the label of the last one.
 */
export function useAreaLabel(
  location: SessionLocation,
  position: Position | null,
  usable: boolean,
): string | null {
  const [label, setLabel] = useState<{ key: string; label: string } | null>(null);
  const key = position === null ? null : positionKey(position);
  const latitude = position?.latitude;
  const longitude = position?.longitude;

  useEffect(() => {
    const areaAt = location.areaAt;
    if (
      key === null ||
      latitude === undefined ||
      longitude === undefined ||
      !usable ||
      areaAt === undefined
    ) {
      return;
    }
    const request = new AbortController();
    areaAt.call(location, { latitude, longitude }, request.signal).then(
      (area) => {
        const named = area.label ?? area.city;
        if (!request.signal.aborted && named !== null) setLabel({ key, label: named });
      },
      () => {},
    );
    return () => request.abort();
  }, [key, latitude, longitude, usable, location]);

  return label !== null && label.key === key ? label.label : null;
}
