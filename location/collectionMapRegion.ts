import type { Position } from '../data/place';

// How a collection lands on a map: the region that holds every position, and the
// places grouped by exact position, one pin per group.

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

const minimumDelta = 0.006;
const margin = 1.5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The region showing every position with a margin; null when there is none. */
export function collectionMapRegion(positions: readonly Position[]): MapRegion | null {
  if (positions.length === 0) return null;
  const latitudes = positions.map((position) => position.latitude);
  const longitudes = positions.map((position) => position.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: clamp((north - south) * margin, minimumDelta, 180),
    longitudeDelta: clamp((east - west) * margin, minimumDelta, 360),
  };
}

/** The region around one point, as close as the map goes for a single place. */
export function pointRegion(position: Position): MapRegion {
  return { ...position, latitudeDelta: minimumDelta, longitudeDelta: minimumDelta };
}

/** Two places share a pin only when both numbers are exactly equal. */
export function positionKey(position: Position): string {
  return `${String(position.latitude)}:${String(position.longitude)}`;
}

export type Positioned = { id: string; position: Position | null };

export type PositionGroup<T extends Positioned> = {
  key: string;
  position: Position;
  members: T[];
};

/** The positioned items by exact position, each group in the order of its first item. */
export function groupByPosition<T extends Positioned>(items: readonly T[]): PositionGroup<T>[] {
  const groups = new Map<string, PositionGroup<T>>();
  for (const item of items) {
    if (item.position === null) continue;
    const key = positionKey(item.position);
    const group = groups.get(key);
    if (group) group.members.push(item);
    else groups.set(key, { key, position: item.position, members: [item] });
  }
  return [...groups.values()];
}

/** Changes when a positioned item is added, removed, reordered or moved. */
export function positionsSignature(items: readonly Positioned[]): string {
  return items
    .filter((item) => item.position !== null)
    .map((item) => `${item.id}@${item.position === null ? '' : positionKey(item.position)}`)
    .join('|');
}
