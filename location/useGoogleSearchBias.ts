import { useEffect, useState } from 'react';

import type { GoogleSearchBias } from '../data/filterQuery';
import { deviceLocale } from './platform/deviceLocale';
import { googleRegion, searchRegion } from './searchRegion';
import { useLocationContext } from './useLocationContext';
import { useLocationEnabled } from './useLocationEnabled';

export const biasRadiusMeters = 25000;

const countryCode = /^[a-z]{2}$/i;

/**
 * The bias of this screen's Google searches: a region guessed from the device,
 * then a circle around the user once the switch is on. It never turns the
 * switch on nor asks for the permission, and it never reports a failure:
 * the bias just stays as it was. Every change is a new object.
 */
export function useGoogleSearchBias(active: boolean, suspended: boolean): GoogleSearchBias {
  const location = useLocationContext();
  const enabled = useLocationEnabled();
  const [bias, setBias] = useState<GoogleSearchBias>(() => ({
    scope: 'world',
    regionCode: searchRegion(deviceLocale.localeIdentifier(), deviceLocale.timeZone()),
  }));

  useEffect(() => {
    const { areaAt, countryAt } = location;
    if (!active || suspended || !enabled || (!areaAt && !countryAt)) return;
    const look = new AbortController();
    const { signal } = look;

    async function lookAround() {
      const position = await location.current(signal);
      if (areaAt) {
        const area = await areaAt(position, signal);
        if (signal.aborted || area.countryCode === null || !countryCode.test(area.countryCode)) return;
        const local: GoogleSearchBias = {
          latitude: position.latitude,
          longitude: position.longitude,
          radiusMeters: biasRadiusMeters,
          regionCode: googleRegion(area.countryCode),
        };
        setBias(area.city ? { ...local, city: area.city } : local);
      } else if (countryAt) {
        const code = await countryAt(position, signal);
        if (signal.aborted || code === null || !countryCode.test(code)) return;
        setBias((earlier) => ({ ...earlier, regionCode: googleRegion(code) }));
      }
    }

    lookAround().catch(() => {
      // "disabled", "denied", a busy device or a failing geocoder: the bias stays.
    });
    return () => look.abort();
  }, [active, suspended, enabled, location]);

  return bias;
}
