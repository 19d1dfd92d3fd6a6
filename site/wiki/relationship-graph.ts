// What the relationship map draws: its nodes and links for a chapter, the links and nodes that the
// filters let through, the selected profile's ties and how its panel reads them. Plain functions over
// plain records, without the page.
import { arrange, groups, isCentral, type RelationshipNode } from "./relationship-layout.ts";
import { type Spring, spring } from "./relationship-physics.ts";
import type { Connection, RelationshipProfile } from "./types.ts";
import { connections, inverseType } from "./wiki-data.ts";
import { collator, own } from "./wiki-index.ts";

/** One connection between two drawn nodes, with the spring that it stands for. */
export interface Link {
  connection: Connection;
  /** The connection's kind: what `end` is to `start`. */
  kind: string;
  start: RelationshipNode;
  end: RelationshipNode;
  spring: Spring<RelationshipNode>;
}

export interface RelationshipGraph {
  /** Every profile's node by id, in profile order. */
  nodes: ReadonlyMap<string, RelationshipNode>;
  nodeList: RelationshipNode[];
  /** The connections whose ends are both profiles, up to the chapter, in table order. */
  links: Link[];
  /** What the first fit frames: the story and keys circles, Juno and Solenne. */
  central: RelationshipNode[];
  /** Every node by title, for the finder. */
  byTitle: RelationshipNode[];
}

export interface GraphFilters {
  /** Ticked kinds; empty means every kind. */
  checked: ReadonlySet<string>;
  /** A circle key, or empty for all circles. */
  circle: string;
}

/** Nodes at their seeds and one spring per connection that the chapter shows between two profiles. */
export function relationshipGraph(
  profiles: readonly RelationshipProfile[],
  chapter: number,
  table: readonly Connection[] = connections,
): RelationshipGraph {
  const nodes = arrange(profiles);
  const nodeList = [...nodes.values()];
  const links: Link[] = [];
  for (const connection of table) {
    const [from, to, kind, , level] = connection;
    const start = nodes.get(from);
    const end = nodes.get(to);
    if (!start || !end || (level ?? 0) > chapter) continue;
    links.push({ connection, kind, start, end, spring: spring(start, end) });
  }
  return {
    nodes,
    nodeList,
    links,
    central: nodeList.filter(isCentral),
    byTitle: [...nodeList].sort((a, b) => collator.compare(a.title, b.title)),
  };
}

/** Circle membership: the "tidewrens" circle is the faction alone, any other its seed circle. */
export function inCircle(node: RelationshipNode, circle: string): boolean {
  return circle === "tidewrens" ? node.id === "tidewrens" : node.group === circle;
}

/** The links of a ticked kind (any without ticks) with an end in the chosen circle, in order. */
export function shownLinks(links: readonly Link[], filters: GraphFilters): Link[] {
  const { checked, circle } = filters;
  return links.filter(
    (link) =>
      (checked.size === 0 || checked.has(link.kind)) &&
      (circle === "" || inCircle(link.start, circle) || inCircle(link.end, circle)),
  );
}

/** What Fit frames: the ends of the shown links and, while no kind is ticked, the chosen circle. */
export function displayedNodes(
  nodeList: readonly RelationshipNode[],
  shown: readonly Link[],
  filters: GraphFilters,
): RelationshipNode[] {
  const ends = new Set<RelationshipNode>();
  for (const link of shown) ends.add(link.start).add(link.end);
  const whole = filters.checked.size === 0;
  return nodeList.filter(
    (node) => ends.has(node) || (whole && (filters.circle === "" || inCircle(node, filters.circle))),
  );
}

/** The shown links that touch the selected profile, in shown order. */
export function tiesOf(shown: readonly Link[], selected: string): Link[] {
  if (selected === "") return [];
  return shown.filter((link) => link.start.id === selected || link.end.id === selected);
}

/** True when a link touches the selected profile. */
export function touches(link: Link, selected: string): boolean {
  return selected !== "" && (link.start.id === selected || link.end.id === selected);
}

/** The kind as the selected profile sees it: the inverse when it is the connection's second end. */
export function roleFor(connection: Connection, selected: string): string {
  const kind = connection[2];
  return connection[0] === selected ? kind : (own(inverseType, kind) ?? kind);
}

/** Profiles whose status reads "Unknown", by slug; every other reads "Alive". */
export const unknownStatus: ReadonlySet<string> = new Set([
  "benny",
  "colm-ashby",
  "garret-quell",
  "sef-marlowe",
  "rolly",
  "dario-fenwick",
  "lettie",
  "simon-orlov",
]);
/** Profile ids whose panel has no status line: the faction and the band. */
const withoutStatus: ReadonlySet<string> = new Set(["tidewrens", "velvet-sixes"]);

/** The status line of a profile's panel: by id for the two without one, else by slug. */
export function statusOf(node: Pick<RelationshipNode, "id" | "slug">): "Alive" | "Unknown" | undefined {
  if (withoutStatus.has(node.id)) return undefined;
  return unknownStatus.has(node.slug) ? "Unknown" : "Alive";
}

/** The Circle select's circles, sorted by label. */
export function circleOptions(): [string, string][] {
  return Object.entries(groups).sort(([, a], [, b]) => collator.compare(a, b));
}
