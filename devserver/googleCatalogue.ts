// A small fixed stand-in for Google's establishments, so searches, previews and saves work
// without any call outside this machine.

import { iso } from './answers';

export type Establishment = {
  /**
   * The key that saved places and previews refer to. It has to be unique, because a lookup stops
   * at the first match.
   */
  placeId: string;
  displayName: string;
  formattedAddress: string;
  location: { latitude: number; longitude: number };
  websiteURI: string | null;
  /**
   * Written with spaces, as it is shown to people; saving a place strips them. The entries cover
   * each mix of website and phone, including neither.
   */
  nationalPhoneNumber: string | null;
  attributions: { provider: string; providerURI: string | null }[];
};

/**
 * One array shared by three entries, so changing it in place would change all of them.
 */
const localGuide = [{ provider: 'Guía Local', providerURI: 'https://guialocal.example/' }];

/**
 * Each row gives id, name, address, latitude, longitude, website, phone and attributions, in that
 * order. The casts in the `map` below hide a swapped pair from the type checker, so check the
 * order by hand when adding a row. The order of the rows is also the order of results without a
 * centre. Twelve rows are two more than a page of ten, which is what gives a broad search its
 * second page.
 */
export const establishments: readonly Establishment[] = [
  [
    'gp-taberna-olivo',
    'Taberna del Olivo',
    'Calle de Toledo 12, 28005 Madrid',
    40.4117,
    -3.7079,
    'https://tabernadelolivo.example/',
    '913 65 12 40',
    [],
  ],
  [
    'gp-casa-maruja',
    'Casa Maruja',
    'Calle de la Cava Baja 21, 28005 Madrid',
    40.4124,
    -3.7093,
    null,
    '913 66 20 18',
    localGuide,
  ],
  [
    'gp-bodega-arcos',
    'Bodega Los Arcos',
    'Calle de Argumosa 8, 28012 Madrid',
    40.4085,
    -3.6985,
    'https://bodegalosarcos.example/',
    null,
    [],
  ],
  [
    'gp-cafe-azahar',
    'Café Azahar',
    'Calle de Fuencarral 45, 28004 Madrid',
    40.4239,
    -3.7013,
    'https://cafeazahar.example/',
    '915 21 33 07',
    [],
  ],
  ['gp-meson-pilar', 'Mesón del Pilar', 'Plaza Mayor 4, 28012 Madrid', 40.4155, -3.7074, null, null, []],
  [
    'gp-cerveceria-espiga',
    'Cervecería La Espiga',
    'Calle de Ponzano 30, 28003 Madrid',
    40.4418,
    -3.7026,
    'https://laespiga.example/',
    '914 42 18 90',
    localGuide,
  ],
  [
    'gp-pasteleria-almendra',
    'Pastelería Almendra',
    'Calle de Serrano 61, 28006 Madrid',
    40.4312,
    -3.6869,
    'https://almendra.example/',
    '915 75 40 02',
    [],
  ],
  [
    'gp-arroceria-marina',
    'Arrocería Marina',
    'Passeig de Joan de Borbó 54, 08003 Barcelona',
    41.3786,
    2.1892,
    'https://arroceriamarina.example/',
    '932 21 30 55',
    [],
  ],
  [
    'gp-vermuteria-sol',
    'Vermutería Sol',
    'Carrer de Blai 17, 08004 Barcelona',
    41.3735,
    2.1637,
    null,
    '934 41 07 72',
    [],
  ],
  [
    'gp-taqueria-coyote',
    'Taquería Coyote',
    'Calle del Pez 9, 28004 Madrid',
    40.4241,
    -3.7062,
    'https://taqueriacoyote.example/',
    null,
    [],
  ],
  [
    'gp-pizzeria-vesubio',
    'Pizzería Vesubio',
    'Calle de Ibiza 22, 28009 Madrid',
    40.4187,
    -3.6741,
    'https://vesubio.example/',
    '914 09 61 13',
    [],
  ],
  [
    'gp-sidreria-ria',
    'Sidrería La Ría',
    'Calle de Uría 36, 33003 Oviedo',
    43.3628,
    -5.8497,
    null,
    '985 22 74 31',
    localGuide,
  ],
].map(
  ([
    placeId,
    displayName,
    formattedAddress,
    latitude,
    longitude,
    websiteURI,
    nationalPhoneNumber,
    attributions,
  ]) => ({
    placeId: placeId as string,
    displayName: displayName as string,
    formattedAddress: formattedAddress as string,
    location: { latitude: latitude as number, longitude: longitude as number },
    websiteURI: websiteURI as string | null,
    nationalPhoneNumber: nationalPhoneNumber as string | null,
    attributions: attributions as Establishment['attributions'],
  }),
);

/**
 * An unknown id gives null, which the routes turn into a 404.
 */
export function establishment(placeId: string): Establishment | null {
  return establishments.find((entry) => entry.placeId === placeId) ?? null;
}

export function mapsURIOf(entry: Establishment): string {
  // The name may hold spaces and accents, so it is encoded: "Casa Maruja" becomes `Casa%20Maruja`.
  // The id goes in as it is, which suits the catalogue's ids of plain letters and hyphens.
  const query = encodeURIComponent(entry.displayName);
  return `https://www.google.com/maps/search/?api=1&query=${query}&query_place_id=${entry.placeId}`;
}

/** A place's contact data as the contacts endpoint answers it, fetched at `at`. */
export function contactsOf(entry: Establishment, at: number) {
  // Only `fetchedAt` depends on the call; the rest is the catalogue entry, with the phone still
  // spaced.
  return {
    placeId: entry.placeId,
    websiteURI: entry.websiteURI,
    nationalPhoneNumber: entry.nationalPhoneNumber,
    fetchedAt: iso(at),
    attributions: entry.attributions,
  };
}
