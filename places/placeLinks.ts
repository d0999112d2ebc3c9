import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';

// The addresses the place detail hands to other apps: directions, the dialler and the web site.

const mapsDirections = 'https://www.google.com/maps/dir/?api=1&destination=';

function googlePlaceId(place: Place): string | null {
  return place.source === 'google' ? place.google.placeId : null;
}

/**
 * Directions to the place: to its position, else its address, else (for a Google place) its
 * name beside its place id; null when there is nothing to go by. A blank address counts as none:
 * it would send the maps app an empty destination.
 */
export function directionsLink(place: Place): string | null {
  const placeId = googlePlaceId(place);
  const address = place.address !== null && place.address.trim() !== '' ? place.address : null;
  const destination =
    place.position !== null
      ? `${String(place.position.latitude)},${String(place.position.longitude)}`
      : (address ?? (placeId !== null ? place.name : null));
  if (destination === null) return null;
  const id = placeId === null ? '' : `&destination_place_id=${encodeURIComponent(placeId)}`;
  return `${mapsDirections}${encodeURIComponent(destination)}${id}`;
}

/** The phone to call, keeping only "+" and the digits: a Google place's from its contacts. */
export function phoneDigits(place: Place, contacts: GoogleContacts | null): string {
  const phone = place.source === 'google' ? (contacts?.nationalPhoneNumber ?? null) : place.phone;
  return (phone ?? '').replace(/[^+0-9]/g, '');
}

/** Whether the digits can be dialled: three digits in a row at least. */
export function callable(digits: string): boolean {
  return /[0-9]{3}/.test(digits);
}

const webScheme = /^https?:\/\//i;

/** The web site to open, unchanged, when it has an http or https scheme; a Google place's from its contacts. */
export function webAddress(place: Place, contacts: GoogleContacts | null): string | null {
  const address = place.source === 'google' ? (contacts?.websiteURI ?? null) : place.website;
  return address !== null && webScheme.test(address) ? address : null;
}
