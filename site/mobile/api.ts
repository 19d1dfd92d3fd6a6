// The local API as both halves see it: route paths, the shapes of the catalog and of every request
// and reply, the domain rules both halves apply (chapters, sites, ids, observations, playthrough
// names), and a small typed client for the page. The catalog builder, the data service and the guide
// all import these from here. This module imports nothing and does nothing when it loads, so any part
// of the program may import it.

// ---------------------------------------------------------------------------------------------
// The catalog
// ---------------------------------------------------------------------------------------------

export type Category = "story-mission" | "side-quest" | "collectible" | "robbery" | "poi" | "activity";

/** "draft" hides an entry everywhere but in the coverage report. */
export type EntryStatus = "verified" | "draft";

/** One item of the catalog snapshot, as authored, stored and sent to the page. */
export interface CatalogEntry {
  /** Lower-case letters, digits and hyphens, starting with a letter (`entryIdPattern`). */
  id: string;
  title: string;
  status?: EntryStatus;
  /** First chapter (0-5) that may show the entry. */
  spoiler?: number;
  category: Category;
  /** Free text that several tables use as a key. */
  subtype?: string;
  chapter?: number;
  order?: number;
  edition?: string;
  editionIds?: string[];
  /** Game version the entry was checked on, e.g. "1.02". */
  build?: string;
  /** ISO date, "YYYY-MM-DD". */
  evidenceDate?: string;
  locationIds?: string[];
  sourceIds?: string[];
  prerequisites?: string[];
  // Display fields, passed through by the service untouched.
  set?: string;
  character?: string;
  description?: string;
  aliases?: string[];
  locator?: string;
  missable?: boolean;
  branch?: string;
  unlock?: string;
}

/** The shape of an entry id, which every other record id of the catalog shares. */
export const entryIdPattern = /^[a-z][a-z0-9-]*$/;

/** The subtype that marks an illegal-operation site. */
export const siteSubtype = "Illegal Operations";

/** The set that the key valuables of the illegal-operation sites belong to. */
export const keyValuablesSet = "Illegal Operations key valuables";

/** The service's and the map's site test: a robbery entry of the site subtype; only these hold observations. */
export function isSite(entry: { category?: string; subtype?: string }): boolean {
  return entry.category === "robbery" && entry.subtype === siteSubtype;
}

/**
 * The guide pages' site test, whatever the category: it decides a row's wording and gang filters,
 * and whether a check reply carries the site's state.
 */
export function hasSiteSubtype(entry: { subtype?: string }): boolean {
  return entry.subtype === siteSubtype;
}

/** A place on the map picture named by `calibration`; x and y from 0 to 1 across it. */
export interface LocationPin {
  calibration: string;
  x: number;
  y: number;
}

/** A place that entries name. */
export interface CatalogLocation {
  id: string;
  name: string;
  regionId?: string;
  sourceIds?: string[];
  /** When absent, the page fills it from the first point-of-interest entry that names the place. */
  placeType?: string;
  pin?: LocationPin;
}

export interface CatalogRegion {
  id: string;
  name: string;
}

export interface CatalogSource {
  id: string;
  title: string;
  url: string;
}

/** The chapters, and so the spoiler limits: 0 (the opening) to 5. */
export const firstChapter = 0;
export const lastChapter = 5;

/** The spoiler limit when none is chosen or asked for. */
export const defaultChapter = 1;

/** Whether a value is a chapter number: a whole number from the first chapter to the last. */
export function isChapter(value: unknown): value is number {
  return (
    typeof value === "number" && Number.isInteger(value) && value >= firstChapter && value <= lastChapter
  );
}

/** A story chapter, numbered 0 to 5. The reply leaves out `sourceIds`, and `subtitle` past the limit. */
export interface CatalogChapter {
  id: string;
  number: number;
  name: string;
  subtitle?: string;
  sourceIds?: string[];
}

// ---------------------------------------------------------------------------------------------
// Robbery observations
// ---------------------------------------------------------------------------------------------

/** The kinds of observation and the values each may take, in the order the tracker offers them. */
export const eventValues = {
  discovery: ["discovered", "undiscovered"],
  availability: ["available", "waiting", "available-again", "unknown"],
  attempt: ["cleared", "unfinished"],
} as const;

export type EventKind = keyof typeof eventValues;

export type EventValue<K extends EventKind> = (typeof eventValues)[K][number];

/** A site's availability: the last availability observed, or "undiscovered". */
export type Availability = "undiscovered" | EventValue<"availability">;

/** How far ahead of the clock an observation's time may lie, in ms. */
export const observationFutureLimitMs = 60_000;

/** One observation of a site. */
export interface RobberyEvent {
  /** A UUID, hexadecimal digits in either case. */
  eventId: string;
  siteId: string;
  kind: EventKind;
  value: string;
  /** Exactly the UTC ISO text of its instant. */
  recordedAt: string;
}

/** A site's state, derived from its events (newest first in `history`) and its entry's check. */
export interface RobberySiteState {
  discovered: boolean;
  availability: Availability;
  lastSeenAt: string | null;
  regroupedAt: string | null;
  attempts: number;
  /** The number of events. */
  version: number;
  history: RobberyEvent[];
}

// ---------------------------------------------------------------------------------------------
// Requests and replies
// ---------------------------------------------------------------------------------------------

/** The body of every failed request, with an HTTP status. */
export interface ErrorReply {
  error: string;
}

/** `GET /api/catalog`: the catalog within the spoiler limit, and the playthrough's checks. */
export interface CatalogReply {
  chapters: CatalogChapter[];
  entries: CatalogEntry[];
  locations: CatalogLocation[];
  regions: CatalogRegion[];
  sources: CatalogSource[];
  checks: string[];
  playthroughs: string[];
  /** Entry id to check version (24 lower-case hexadecimal digits). */
  checkVersions: Record<string, string>;
  /** A state for every visible site, also one without observations. */
  robberies: Record<string, RobberySiteState>;
}

export interface CoverageCount {
  verified: number;
  draft: number;
}

export interface CoverageGroup extends CoverageCount {
  label: string;
}

/** `GET /api/coverage`. */
export interface CoverageReport {
  totals: CoverageCount;
  chapters: CoverageGroup[];
  categories: CoverageGroup[];
  editions: CoverageGroup[];
  builds: CoverageGroup[];
  gaps: {
    unknownBuild: number;
    unknownEdition: number;
    storyWithoutChapter: number;
    storyWithoutOrder: number;
  };
  latestEvidence: string | null;
  revision: { number: number; updatedAt: string };
}

/** `PUT /api/progress`. Members that are absent are not tested. */
export interface CheckRequest {
  id: string;
  checked: boolean;
  expectedChecked?: boolean | null;
  expectedVersion?: string | null;
  playthrough: string;
  chapter: number;
}

/** The reply of `PUT /api/progress`; `robbery` for an entry of the site subtype (`hasSiteSubtype`). */
export interface CheckResult {
  id: string;
  checked: boolean;
  version: string | null;
  robbery?: RobberySiteState;
}

/** `PUT /api/robberies`; `when` may come along and is ignored. The reply is the site's state. */
export interface ObservationRequest {
  id: string;
  eventId: string;
  kind: EventKind;
  value: string;
  recordedAt: string;
  expectedVersion: number;
  when?: string;
  playthrough: string;
  chapter: number;
}

/** One change in a playthrough's history. */
export interface HistoryItem {
  id: number;
  label: string;
  created: string;
  undone: string | null;
  /** Only when the change touched exactly one visible entry. */
  title?: string;
  checks: number;
  observations: number;
}

/** `GET /api/playthroughs`. */
export interface PlaythroughDetails {
  playthrough: string;
  names: string[];
  /** The 30 newest, undone ones included. */
  history: HistoryItem[];
  /** The state token that clearing and deleting present. */
  version: string;
  undoId: number | null;
}

/** The reply of creating, clearing and deleting. */
export interface PlaythroughNames {
  playthrough: string;
  names: string[];
}

/** The reply of an undo. */
export interface UndoReply {
  playthrough: string;
}

export interface MergeCounts {
  added: number;
  overlapping: number;
  unknown: number;
  eventsAdded: number;
  eventsOverlapping: number;
}

/** The reply of a merge preview (with `token`) and of a merge (without). */
export interface MergePreview extends MergeCounts {
  playthrough: string;
  token?: string;
}

/** `GET /api/playthroughs/export`: the backup file's content. */
export interface PlaythroughBackup {
  format: "orvessa-playthrough";
  version: 1;
  provenance: "manual";
  playthrough: string;
  checks: string[];
  robberies: RobberyEvent[];
}

/** The query of the two `GET` playthrough routes. */
export interface PlaythroughQuery {
  playthrough: string;
  chapter: number;
}

/** Every `POST` of the playthrough routes names its playthrough. */
export interface PlaythroughRequest {
  playthrough: string;
}

export interface UndoRequest extends PlaythroughRequest {
  /** The history row to revert: the details' `undoId`. */
  id: number | null;
}

export interface MergeRequest extends PlaythroughRequest {
  backup: unknown;
  /** The preview's token; a merge without the preview's token is refused. */
  token?: string;
}

export interface EraseRequest extends PlaythroughRequest {
  /** The state token of the details. */
  version: string | undefined;
  /** The playthrough's name once more. */
  confirm: string;
}

// ---------------------------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------------------------

export const apiPaths = {
  catalog: "/api/catalog",
  coverage: "/api/coverage",
  progress: "/api/progress",
  robberies: "/api/robberies",
  playthroughs: "/api/playthroughs",
  export: "/api/playthroughs/export",
  create: "/api/playthroughs/create",
  undo: "/api/playthroughs/undo",
  preview: "/api/playthroughs/preview",
  merge: "/api/playthroughs/merge",
  clear: "/api/playthroughs/clear",
  delete: "/api/playthroughs/delete",
} as const;

/** Query and reply of each `GET` route. */
export interface GetRoutes {
  [apiPaths.catalog]: { query: { chapter: number; playthrough: string }; reply: CatalogReply };
  [apiPaths.coverage]: { query: { chapter: number }; reply: CoverageReport };
  [apiPaths.playthroughs]: { query: PlaythroughQuery; reply: PlaythroughDetails };
  [apiPaths.export]: { query: PlaythroughQuery; reply: PlaythroughBackup };
}

/** Body and reply of each `PUT` route. */
export interface PutRoutes {
  [apiPaths.progress]: { body: CheckRequest; reply: CheckResult };
  [apiPaths.robberies]: { body: ObservationRequest; reply: RobberySiteState };
}

/** Body and reply of each `POST` route. */
export interface PostRoutes {
  [apiPaths.create]: { body: PlaythroughRequest; reply: PlaythroughNames };
  [apiPaths.undo]: { body: UndoRequest; reply: UndoReply };
  [apiPaths.preview]: { body: MergeRequest; reply: MergePreview };
  [apiPaths.merge]: { body: MergeRequest; reply: MergePreview };
  [apiPaths.clear]: { body: EraseRequest; reply: PlaythroughNames };
  [apiPaths.delete]: { body: EraseRequest; reply: PlaythroughNames };
}

// ---------------------------------------------------------------------------------------------
// Playthrough names
// ---------------------------------------------------------------------------------------------

/** The playthrough of a request that names none; it always exists. */
export const defaultPlaythrough = "default";

/** The longest playthrough name, in UTF-16 code units (a character outside the BMP counts twice). */
export const playthroughNameLimit = 80;

export const playthroughNameMessage = "Use a playthrough name of 1–80 characters.";

/** What every request may name: a text that is not blank and is at most 80 code units long. */
export function isRequestName(name: unknown): name is string {
  return typeof name === "string" && name.trim() !== "" && name.length <= playthroughNameLimit;
}

// Every code unit outside the surrogate range, or a high surrogate followed by a low one.
const wellFormed = /^(?:[^\ud800-\udfff]|[\ud800-\udbff][\udc00-\udfff])*$/;

/**
 * A name a playthrough can have: a request name that is also well-formed text. A lone surrogate
 * cannot be stored as UTF-8, so such a name would come back altered and never name its playthrough.
 */
export function isPlaythroughName(name: unknown): name is string {
  return isRequestName(name) && wellFormed.test(name);
}

// ---------------------------------------------------------------------------------------------
// The page's client
// ---------------------------------------------------------------------------------------------

/**
 * A request that the service refused (`status` outside 200-299, with the reply's `error` text when it
 * had one) or whose reply could not be read (`status` within 200-299, no `error`). A request that
 * could not be sent at all fails with the HTTP client's own error instead.
 */
export interface ApiFailure extends Error {
  status: number;
  error?: string;
}

export interface ClientOptions {
  /** The HTTP client; the page's own `fetch` at the time of the call by default. */
  fetch?: typeof fetch;
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof Error && typeof (value as { status?: unknown }).status === "number";
}

function apiFailure(status: number, error: string | undefined): ApiFailure {
  const failure = new Error(error ?? `The request failed with status ${status}.`) as ApiFailure;
  failure.status = status;
  if (error !== undefined) failure.error = error;
  return failure;
}

function clientFetch(options: ClientOptions | undefined): typeof fetch {
  return options?.fetch ?? ((input, init) => fetch(input, init));
}

/** A query in the order of its members, form-encoded. */
export function queryText(query: object): string {
  const pairs = Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]);
  return new URLSearchParams(pairs).toString();
}

/** Sends a `GET` with its query, so that no cached copy is used or kept; gives the pending response. */
export function request<P extends keyof GetRoutes>(
  path: P,
  query: GetRoutes[P]["query"],
  options?: ClientOptions,
): Promise<Response> {
  return clientFetch(options)(`${path}?${queryText(query)}`, { cache: "no-store" });
}

function sendJson(method: "PUT" | "POST", path: string, body: unknown, options?: ClientOptions) {
  return clientFetch(options)(path, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

function errorText(reply: unknown): string | undefined {
  const error =
    typeof reply === "object" && reply !== null ? (reply as { error?: unknown }).error : undefined;
  return typeof error === "string" && error !== "" ? error : undefined;
}

/** The reply of a response: its JSON for a success, else an `ApiFailure`. */
export async function readReply<T>(response: Response): Promise<T> {
  let reply: unknown;
  let readable = true;
  try {
    reply = await response.json();
  } catch {
    readable = false;
  }
  if (!response.ok) throw apiFailure(response.status, readable ? errorText(reply) : undefined);
  if (!readable) throw apiFailure(response.status, undefined);
  return reply as T;
}

export async function get<P extends keyof GetRoutes>(
  path: P,
  query: GetRoutes[P]["query"],
  options?: ClientOptions,
): Promise<GetRoutes[P]["reply"]> {
  return readReply(await request(path, query, options));
}

export async function put<P extends keyof PutRoutes>(
  path: P,
  body: PutRoutes[P]["body"],
  options?: ClientOptions,
): Promise<PutRoutes[P]["reply"]> {
  return readReply(await sendJson("PUT", path, body, options));
}

export async function post<P extends keyof PostRoutes>(
  path: P,
  body: PostRoutes[P]["body"],
  options?: ClientOptions,
): Promise<PostRoutes[P]["reply"]> {
  return readReply(await sendJson("POST", path, body, options));
}
