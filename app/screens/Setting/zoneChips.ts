import type { PrintZone } from '../../models/printerRecords';

/** The store's zones by name (by character code), equal names in the store's order. */
export function sortedZones(zones: PrintZone[] | undefined): PrintZone[] {
  return [...(zones ?? [])].sort((a, b) => {
    const [x, y] = [String(a?.name ?? ''), String(b?.name ?? '')];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function hasZone(list: PrintZone[], zone: PrintZone): boolean {
  return list.some((entry) => entry?.uuid === zone.uuid);
}

/** A tap on a zone chip: a chosen zone goes (every entry of its uuid), another is appended. */
export function flipZone(list: PrintZone[], zone: PrintZone, whole = false): PrintZone[] {
  if (hasZone(list, zone)) return list.filter((entry) => entry?.uuid !== zone.uuid);
  return [...list, whole ? { ...zone } : { uuid: zone.uuid, name: zone.name }];
}
