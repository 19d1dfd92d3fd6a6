// The atlas's data: record order, region scope, found-marks as stored, matching and pin placement.
// Plain functions over plain records, no DOM.
import type { ImageBox, Outline, Size } from "./geometry.ts";
import { type AtlasGroup, type AtlasPoint, type AtlasType, mapCategories } from "./map-blips.ts";

export interface AtlasRecord {
  group: AtlasGroup;
  type: AtlasType;
  point: AtlasPoint;
}

export const atlasDefaults = {
  storagePrefix: "orvessa.map.found.", // found-marks key: this followed by the playthrough name
  gridSpacing: 24, // px: cell of the de-overlap grid, and the least distance between two pins
  edgeSlack: 20, // px: pins this far beyond the viewport's edge still show
  overlapZoom: 48, // from this zoom on overlapping pins are all shown
  pinHalf: 12, // px: half a pin's size, to centre it on its point
} as const;

const collator = new Intl.Collator(undefined);
const byName = <T extends { name: string }>(a: T, b: T): number => collator.compare(a.name, b.name);

export interface AtlasTable {
  allRecords: AtlasRecord[];
  byId: Map<string, AtlasRecord>;
  filterGroups: AtlasGroup[];
}

/** Record order (type priority, highest first, table order kept), look-up and the panel's order. */
export function buildTable(groups: readonly AtlasGroup[]): AtlasTable {
  const records: AtlasRecord[] = [];
  for (const group of groups)
    for (const type of group.types) for (const point of type.points) records.push({ group, type, point });
  const allRecords = records.slice().sort((a, b) => b.type.priority - a.type.priority);
  const byId = new Map(allRecords.map((record) => [record.point.id, record]));
  const filterGroups = groups
    .map((group) => ({
      ...group,
      types: group.types.map((type) => ({ ...type, points: type.points.slice().sort(byName) })).sort(byName),
    }))
    .sort(byName);
  return { allRecords, byId, filterGroups };
}

let shared: AtlasTable | undefined;

/** Built once per page. */
export function atlasTable(): AtlasTable {
  shared ??= buildTable(mapCategories);
  return shared;
}

/** The even-odd rule over the outline's edges. */
export function insideRegion(point: { x: number; y: number }, outline: Outline): boolean {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, yi] = outline[i]!;
    const [xj, yj] = outline[j]!;
    if (yi > point.y !== yj > point.y && point.x < xj + ((xi - xj) * (point.y - yj)) / (yi - yj)) {
      inside = !inside;
    }
  }
  return inside;
}

export interface AtlasScope {
  groups: AtlasGroup[];
  records: AtlasRecord[];
  regionIds: Set<string> | undefined;
  types: AtlasType[];
  total: number;
}

export function atlasScope(table: AtlasTable, outline: Outline | undefined): AtlasScope {
  let groups = table.filterGroups;
  let records = table.allRecords;
  let regionIds: Set<string> | undefined;
  if (outline) {
    const kept = new Set<string>();
    groups = groups
      .map((group) => ({
        ...group,
        types: group.types
          .map((type) => ({ ...type, points: type.points.filter((point) => insideRegion(point, outline)) }))
          .filter((type) => type.points.length > 0),
      }))
      .filter((group) => group.types.length > 0);
    for (const group of groups)
      for (const type of group.types) for (const point of type.points) kept.add(point.id);
    regionIds = kept;
    records = records.filter((record) => kept.has(record.point.id));
  }
  const types = groups.flatMap((group) => group.types);
  const total = records.filter((record) => record.type.verb !== undefined).length;
  return { groups, records, regionIds, types, total };
}

/** The stored marks, in stored order, keeping only checkable points of the whole table. */
export function parseFound(
  text: string | null | undefined,
  byId: ReadonlyMap<string, AtlasRecord>,
): string[] {
  if (text === null || text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const kept: string[] = [];
  for (const id of value) {
    if (typeof id !== "string" || kept.includes(id)) continue;
    if (byId.get(id)?.type.verb !== undefined) kept.push(id);
  }
  return kept;
}

export interface MatchState {
  personal: boolean;
  found: ReadonlySet<string>;
  query: string;
}

export function matches(point: AtlasPoint, type: AtlasType, group: AtlasGroup, state: MatchState): boolean {
  if (state.personal && !state.found.has(point.id)) return false;
  if (state.query === "") return true;
  return [point.name, point.area, type.name, group.name].some(
    (text) => typeof text === "string" && text.toLowerCase().includes(state.query),
  );
}

/** Detail level at a zoom: 1 at zoom 1, growing by one per doubling. */
export function detailLevel(zoom: number): number {
  return 1 + Math.log2(zoom);
}

export interface PinPlacement {
  record: AtlasRecord;
  x: number;
  y: number;
}

/**
 * Which records get a pin, and where: the open record first, then the candidates in record order;
 * thinned by detail level and a de-overlap grid below the overlap zoom.
 */
export function placePins(
  candidates: readonly AtlasRecord[],
  active: AtlasRecord | undefined,
  box: ImageBox,
  viewport: Size,
  everyLevel: boolean,
): PinPlacement[] {
  const { gridSpacing, edgeSlack, overlapZoom } = atlasDefaults;
  const level = detailLevel(box.zoom);
  const placed = new Set<string>();
  const cells = new Map<string, { x: number; y: number }[]>();
  const result: PinPlacement[] = [];
  const walk = active ? [active, ...candidates] : candidates;
  for (const record of walk) {
    const id = record.point.id;
    if (placed.has(id)) continue;
    if (record.type.level > level && !everyLevel && record !== active) continue;
    const x = box.left + box.width * record.point.x;
    const y = box.top + box.height * record.point.y;
    if (x < -edgeSlack || y < -edgeSlack || x > viewport.width + edgeSlack || y > viewport.height + edgeSlack)
      continue;
    const cx = Math.floor(x / gridSpacing);
    const cy = Math.floor(y / gridSpacing);
    if (box.zoom < overlapZoom) {
      let overlaps = false;
      for (let dx = -1; dx <= 1 && !overlaps; dx++) {
        for (let dy = -1; dy <= 1 && !overlaps; dy++) {
          for (const other of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
            if (Math.hypot(other.x - x, other.y - y) < gridSpacing) {
              overlaps = true;
              break;
            }
          }
        }
      }
      if (overlaps) continue;
    }
    const key = `${cx},${cy}`;
    const cell = cells.get(key);
    if (cell) cell.push({ x, y });
    else cells.set(key, [{ x, y }]);
    placed.add(id);
    result.push({ record, x, y });
  }
  return result;
}

/** What the panel's list and tally draw from. */
export interface PanelState extends MatchState {
  hidden: ReadonlySet<string>;
  expanded: ReadonlySet<string>;
}

/** The scope's records whose type is shown and that match the tab and the query: the pins' input. */
export function candidateRecords(scope: AtlasScope, state: PanelState): AtlasRecord[] {
  return scope.records.filter(
    (record) => !state.hidden.has(record.type.key) && matches(record.point, record.type, record.group, state),
  );
}

/** The marks that the tally counts: those inside the region, when the atlas has one. */
export function markCount(found: ReadonlySet<string>, regionIds: ReadonlySet<string> | undefined): number {
  if (!regionIds) return found.size;
  let count = 0;
  for (const id of found) if (regionIds.has(id)) count++;
  return count;
}

export interface ListType {
  type: AtlasType;
  /** Its points that match the tab and the query, in name order (also while the type is hidden). */
  items: AtlasPoint[];
  shown: boolean;
  expanded: boolean;
}

export interface ListGroup {
  group: AtlasGroup;
  /** "<found>/<checkable>" over the group's checkable points in scope, or empty without any. */
  count: string;
  /** At least one of its types is shown. */
  anyShown: boolean;
  /** Only types with items; a group without any is not listed. */
  types: ListType[];
}

export interface PanelList {
  /** Every type of the scope is hidden: the all-markers button shows them all. */
  allHidden: boolean;
  groups: ListGroup[];
  /** The text shown when no type is listed. */
  empty?: string;
}

/** The panel's list for the state: groups, type rows and their checklists. */
export function panelList(scope: AtlasScope, state: PanelState, marks: number): PanelList {
  // While searching or on the Yours tab every list starts expanded; the set toggles from there.
  const inverted = state.query !== "" || state.personal;
  const groups: ListGroup[] = [];
  for (const group of scope.groups) {
    const checkable = group.types.filter((type) => type.verb !== undefined).flatMap((type) => type.points);
    const count =
      checkable.length === 0
        ? ""
        : `${checkable.filter((point) => state.found.has(point.id)).length}/${checkable.length}`;
    const types: ListType[] = [];
    for (const type of group.types) {
      const items = type.points.filter((point) => matches(point, type, group, state));
      if (items.length === 0) continue;
      types.push({
        type,
        items,
        shown: !state.hidden.has(type.key),
        expanded: state.expanded.has(type.key) !== inverted,
      });
    }
    if (types.length === 0) continue;
    groups.push({ group, count, anyShown: group.types.some((type) => !state.hidden.has(type.key)), types });
  }
  const list: PanelList = { allHidden: state.hidden.size === scope.types.length, groups };
  if (groups.length === 0) {
    list.empty =
      state.personal && marks === 0 ? "Your marked locations appear here." : "No matching locations.";
  }
  return list;
}
