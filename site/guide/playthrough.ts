// The playthrough manager below "My Progress": switch, create, history and undo, backups, merge,
// clear and delete. One request at a time; failures and hints go to its own message line.
import {
  apiPaths,
  defaultChapter,
  defaultPlaythrough,
  type GetRoutes,
  get,
  type HistoryItem,
  isApiFailure,
  type MergePreview,
  type PlaythroughDetails,
  type PlaythroughRequest,
  type PostRoutes,
  post,
} from "../mobile/api.ts";
import { escapeHtml } from "./app/html.ts";
import { saveFile } from "./files.ts";
import { controlsNear, type FocusKey, focusedKey, focusInView, focusLost, keyed, middleOf } from "./focus.ts";
import { playthroughLabel } from "./pages.ts";

/**
 * The page around the manager supplies these. mountPlaythroughs copies them out once per mount, so
 * changing the object later does not reach a manager that is already mounted.
 */
export interface SaveToolsContext {
  /** The active playthrough, the one this manager works on. */
  playthrough: string;
  /**
   * call passes it along with GET requests; a POST body holds only the action's own members and
   * the playthrough.
   */
  chapter: number;
  /** Switches the guide to a playthrough and reloads the catalog. */
  select: (name: string) => Promise<void>;
  /**
   * Used for the result of a finished change. It runs before select, because the reload may
   * replace the manager together with its own message line.
   */
  announce: (message: string) => void;
}

export type { HistoryItem, MergePreview, PlaythroughDetails };

/** A failed request: the service's message and HTTP status. */
export type RequestFailure = Error & { status?: number };

/** 8 MiB less 1024 bytes; the largest backup file the manager reads. */
export const backupLimit = 8_387_584;

export const texts = {
  loading: "Loading playthrough controls…",
  unavailable: "Playthrough controls could not load.",
  requestFailed: "The playthrough request failed.",
  unreadable: "The playthrough reply could not be read. Try again.",
  failed: "The request failed. Try again.",
  blankName: "Enter a playthrough name.",
  existingName: "That playthrough already exists. Select it from the list.",
  tooLarge: "Choose a backup smaller than 8 MB.",
  notJson: "Choose a valid JSON progress backup.",
  chooseWhere: "Choose where to save your backup.",
  saveFailed: "The backup could not be saved. Try again.",
  created: "Playthrough created.",
  undone: "Latest change undone.",
  merged: "Backup merged.",
  cleared: "Progress cleared.",
  deleted: "Playthrough deleted.",
} as const;

/**
 * Without a status the property stays absent, so errors raised here in the browser never take the
 * 409 path in run.
 */
function failure(message: string, status?: number): RequestFailure {
  const error: RequestFailure = new Error(message);
  if (status !== undefined) error.status = status;
  return error;
}

/** The playthrough routes the manager reads: "" for the details, "export" for the backup. */
const readPaths = { "": apiPaths.playthroughs, export: apiPaths.export } as const;

/** The playthrough routes that change something. */
const changePaths = {
  create: apiPaths.create,
  undo: apiPaths.undo,
  preview: apiPaths.preview,
  merge: apiPaths.merge,
  clear: apiPaths.clear,
  delete: apiPaths.delete,
} as const;

type ReadAction = keyof typeof readPaths;
type ChangeAction = keyof typeof changePaths;
export type PlaythroughAction = ReadAction | ChangeAction;

type ReadRoute<A extends ReadAction> = GetRoutes[(typeof readPaths)[A]];
type ChangeRoute<A extends ChangeAction> = PostRoutes[(typeof changePaths)[A]];

/** What a change sends besides the playthrough; `call` sets that itself, over any given here. */
export type ChangeOptions<A extends ChangeAction> = Omit<ChangeRoute<A>["body"], "playthrough"> &
  Partial<PlaythroughRequest>;

/** The manager's own words for a refusal without a text of the service's, and for an unreadable reply. */
function managerFailure(error: unknown): unknown {
  // Errors of another kind pass through unchanged, with their own message.
  if (!isApiFailure(error)) return error;
  // A failure with a 2xx status means the request succeeded but its reply could not be read. So
  // 200 without a service text gives the "unreadable" sentence, and 500 without one gives
  // "requestFailed".
  const read = error.status >= 200 && error.status <= 299;
  // The status travels with the message because run has to recognise 409.
  return failure(error.error ?? (read ? texts.unreadable : texts.requestFailed), error.status);
}

function isReadAction(action: PlaythroughAction): action is ReadAction {
  return Object.hasOwn(readPaths, action);
}

/** One request to the playthrough routes: a GET for the details and the backup, else a JSON POST. */
export async function call<A extends ReadAction>(
  action: A,
  playthrough: string,
  options?: undefined,
  chapter?: number,
): Promise<ReadRoute<A>["reply"]>;
export async function call<A extends ChangeAction>(
  action: A,
  playthrough: string,
  options: ChangeOptions<A>,
  chapter?: number,
): Promise<ChangeRoute<A>["reply"]>;
export async function call(
  action: PlaythroughAction,
  playthrough: string,
  options?: ChangeOptions<ChangeAction>,
  chapter = defaultChapter,
): Promise<unknown> {
  try {
    if (isReadAction(action)) return await get(readPaths[action], { playthrough, chapter });
    // The action's own members first, then the mounted playthrough, which wins over one of theirs.
    const { playthrough: _theirs, ...own } = options ?? {};
    return await post(changePaths[action], { ...own, playthrough });
  } catch (error) {
    throw managerFailure(error);
  }
}

/** The backup's file name: runs of characters outside A-Z, a-z, 0-9, "_" and "-" become one "-". */
export function backupFileName(playthrough: string): string {
  // "My run #2" becomes "orvessa-My-run-2.json". The cut to 64 applies to the cleaned name alone,
  // not to the prefix or extension. Different names can give the same file name, such as "a b" and
  // "a-b".
  return `orvessa-${playthrough.replace(/[^A-Za-z0-9_-]+/g, "-").slice(0, 64)}.json`;
}

export function backupText(backup: unknown): string {
  return JSON.stringify(backup, null, 2);
}

/** Reads a chosen backup file: refused unread above the limit, then strict UTF-8 and JSON. */
export async function readBackup(file: Pick<Blob, "size" | "arrayBuffer">): Promise<unknown> {
  // A file of exactly the limit is accepted. The check stands outside the try, since the catch
  // below would replace its message with the JSON one.
  if (file.size > backupLimit) throw failure(texts.tooLarge);
  try {
    // With fatal set, malformed bytes throw instead of turning into replacement characters that
    // could slip into the progress data unnoticed.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await file.arrayBuffer());
    // Any JSON value passes, even null or a number; judging its shape is left to the preview
    // request. JSON never yields undefined, which the manager uses for "no backup".
    return JSON.parse(text);
  } catch {
    throw failure(texts.notJson);
  }
}

/**
 * Only 1 is singular: "0 checks", "1 check", "2 checks". The plural is a bare "s", so a noun must
 * allow that.
 */
function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}

/** The sentence that describes a merge preview. */
export function mergeText(preview: MergePreview): string {
  // For added 3, eventsAdded 1, overlapping 0, eventsOverlapping 2 and unknown 1 the result is
  // "Add 3 checks and 1 robbery observation. Already saved here: 0 checks and 2 observations. Skip
  // 1 check missing from this catalog."
  let text =
    `Add ${counted(preview.added, "check")} and ${counted(preview.eventsAdded, "robbery observation")}. ` +
    `Already saved here: ${counted(preview.overlapping, "check")} and ` +
    `${counted(preview.eventsOverlapping, "observation")}.`;
  if (preview.unknown !== 0) text += ` Skip ${counted(preview.unknown, "check")} missing from this catalog.`;
  return text;
}

/**
 * Built on first use and then shared by all history rows.
 */
let timeFormat: Intl.DateTimeFormat | undefined;

function shortTime(iso: string): string {
  timeFormat ??= new Intl.DateTimeFormat(undefined, { dateStyle: "short", timeStyle: "short" });
  const instant = new Date(iso);
  // Formatting an invalid date throws a RangeError, which would stop the whole screen from
  // drawing, so text that does not parse is shown as it came.
  return Number.isNaN(instant.getTime()) ? iso : timeFormat.format(instant);
}

/**
 * A title takes the place of the counts. Without one, 2 checks and 0 observations read "2 checks",
 * since zero or absent counts are left out.
 */
function historyItem(item: HistoryItem): string {
  let what: string;
  if (typeof item.title === "string" && item.title !== "") what = escapeHtml(item.title);
  else {
    const parts: string[] = [];
    if (item.checks) parts.push(counted(item.checks, "check"));
    if (item.observations) parts.push(counted(item.observations, "observation"));
    what = parts.join(", ");
  }
  const undone = item.undone ? " <em>Undone</em>" : "";
  return (
    `<li><strong>${escapeHtml(item.label)}</strong> ${what}${undone} ` +
    `<time datetime="${escapeHtml(item.created)}">${escapeHtml(shortTime(String(item.created)))}</time></li>`
  );
}

/** HTML of the recent history, newest first as the service sends it. */
export function historyList(history: readonly HistoryItem[]): string {
  if (history.length === 0) return '<p class="save-hint">New changes will appear here.</p>';
  return `<ol class="save-history">${history.map(historyItem).join("")}</ol>`;
}

/**
 * Checks what drawing and later changes depend on: names for the list, history for the rows,
 * version for clear and delete. undoId is not required, as saveScreen treats a missing one like
 * null.
 */
function isDetails(value: unknown): value is PlaythroughDetails {
  if (typeof value !== "object" || value === null) return false;
  const details = value as Record<string, unknown>;
  return (
    Array.isArray(details.names) &&
    details.names.every((name) => typeof name === "string") &&
    Array.isArray(details.history) &&
    typeof details.version === "string"
  );
}

/**
 * The merge sentence and the choice of buttons are worked out from these five counts, so a reply
 * lacking one is refused before it reaches the panel.
 */
function isPreview(value: unknown): value is MergePreview {
  if (typeof value !== "object" || value === null) return false;
  const preview = value as Record<string, unknown>;
  return ["added", "overlapping", "unknown", "eventsAdded", "eventsOverlapping"].every(
    (field) => typeof preview[field] === "number",
  );
}

function optionLabel(name: string, names: readonly string[]): string {
  // A playthrough the user named "Default" would read the same as "default".
  return name === defaultPlaythrough && names.includes("Default") ? name : playthroughLabel(name);
}

/** The manager's controls for the details of the mounted playthrough. */
export function saveScreen(details: PlaythroughDetails, playthrough: string): string {
  const names = details.names.includes(playthrough) ? details.names : [...details.names, playthrough];
  const options = names
    .map(
      (name) =>
        `<option value="${escapeHtml(name)}"${name === playthrough ? " selected" : ""}>${escapeHtml(optionLabel(name, names))}</option>`,
    )
    .join("");
  const undo = details.undoId === null || details.undoId === undefined ? " disabled" : "";
  return (
    `<h2 class="save-title" tabindex="-1">Manage playthroughs</h2>` +
    `<p class="save-feedback" data-save-message role="status"></p>` +
    `<div class="save-body">` +
    `<section class="save-section"><h3>Playthrough</h3><div class="save-row">` +
    `<label class="control"><span>Active playthrough</span><select data-save-switch>${options}</select></label>` +
    `</div><form class="save-row" data-save-create>` +
    `<label class="control"><span>New playthrough</span>` +
    `<input type="text" name="name" maxlength="80" autocomplete="off" spellcheck="false" placeholder="Second run"></label>` +
    `<button type="submit" class="action">Create playthrough</button></form></section>` +
    `<section class="save-section"><h3>Recent changes</h3>${historyList(details.history)}` +
    `<div class="save-row"><button type="button" class="action" data-save="undo"${undo}>Undo latest change</button></div></section>` +
    `<section class="save-section"><h3>Backup</h3>` +
    `<p>Save this playthrough’s checks and robbery observations to a file, or merge a backup file into it. Merging only adds.</p>` +
    `<div class="save-row"><button type="button" class="action" data-save="export">Save backup</button>` +
    `<label class="control"><span>Merge a backup file</span><input type="file" accept=".json,application/json" data-save-file></label></div>` +
    `<div class="save-panel" data-save-preview></div></section>` +
    `<section class="save-section"><h3>Clear or delete</h3>` +
    `<div class="save-row"><button type="button" class="action" data-save="clear">Clear progress</button>` +
    `<button type="button" class="action" data-save="delete">Delete playthrough</button></div>` +
    `<div class="save-panel" data-save-confirm></div></section>` +
    `</div>`
  );
}

/** The preview panel: its heading, the merge sentence and the buttons. */
function previewPanel(playthrough: string, preview: MergePreview): string {
  // Unknown checks do not count as something to add. With added 0, eventsAdded 0 and unknown 4 the
  // panel explains the result but offers only the dismiss button.
  const adds = preview.added !== 0 || preview.eventsAdded !== 0;
  return (
    `<h3>Merge into ${escapeHtml(playthrough)}</h3>` +
    `<p>${escapeHtml(mergeText(preview))}</p><div class="save-row">` +
    (adds ? '<button type="button" class="action" data-save="merge">Confirm merge</button>' : "") +
    '<button type="button" class="action" data-save="cancel-merge">Dismiss preview</button></div>'
  );
}

/**
 * The first click on "Clear progress" or "Delete playthrough" only opens this panel. The buttons
 * here carry separate action names, and just the confirm ones send a request.
 */
function confirmPanel(kind: "clear" | "delete", playthrough: string): string {
  const name = `<strong>${escapeHtml(playthrough)}</strong>`;
  const text =
    kind === "clear"
      ? `Clear all checks and robbery observations from ${name}? You can undo this in progress history.`
      : `Permanently delete ${name}? This removes its progress and history.`;
  const confirm = kind === "clear" ? "confirm-clear" : "confirm-delete";
  const caption = kind === "clear" ? "Confirm clear" : "Confirm delete";
  return (
    `<p>${text}</p><div class="save-row">` +
    `<button type="button" class="action" data-save="${confirm}">${caption}</button>` +
    '<button type="button" class="action" data-save="cancel-erase">Cancel</button></div>'
  );
}

// The backup the user chose, kept while the progress page is redrawn around it (a catalog reload,
// a saved check), so a new manager for the same playthrough picks it up again. Leaving the page,
// a new file, "Dismiss preview", a conflict and every change the manager makes forget it.
let carried: { playthrough: string; backup: unknown } | undefined;

// Where the user was when an action switched or reloaded the guide, for the manager drawn next for
// that playthrough: the focused control's key, the row of the window it stood in (the nearest
// control to it takes the focus when the key finds none) and the page's scroll offset, which the
// reload's loading notice would otherwise cut short.
interface Place {
  key: FocusKey | undefined;
  y: number;
  scrollY: number;
}

let returning: (Place & { playthrough: string }) | undefined;

/** The attributes that name the manager's controls. */
const controlKeys = ["data-save", "data-save-switch", "data-save-create", "data-save-file"];

// A panel's buttons go with the panel once its action is done; the control that opened the panel
// stays, and takes the focus instead.
const openers: Partial<Record<string, FocusKey>> = {
  "confirm-clear": { attribute: "data-save", value: "clear", role: "button" },
  "confirm-delete": { attribute: "data-save", value: "delete", role: "button" },
  merge: { attribute: "data-save-file", value: "", role: "input:file" },
};

/** Where the user is now, inside `host`: the focused control's lasting key, its row and the scroll. */
function placeIn(host: HTMLElement): Place {
  const key = focusedKey(host, controlKeys);
  const focused = document.activeElement;
  const inside = focused !== null && focused !== host && host.contains(focused);
  return {
    key: key?.attribute === "data-save" ? (openers[key.value] ?? key) : key,
    y: inside ? middleOf(focused) : window.innerHeight / 2,
    scrollY: window.scrollY,
  };
}

function onPageChange(): void {
  if (/^#\/progress(?:\/|$)/.test(location.hash)) return;
  carried = undefined;
  returning = undefined;
}

// Registered once for the module rather than per mount, so repeated mounts do not pile up
// listeners. The guard lets the module load where there is no window.
if (typeof window !== "undefined") window.addEventListener("hashchange", onPageChange);

/** For tests: forgets a carried backup. */
export function forgetCarriedBackup(): void {
  carried = undefined;
}

/** Fills `host` with the manager; resolves once the first details fetch has ended. Never fails. */
export async function mountPlaythroughs(host: HTMLElement, options: SaveToolsContext): Promise<void> {
  const { playthrough, chapter, select, announce } = options;
  let details: PlaythroughDetails | undefined;
  let backup: unknown;
  let preview: MergePreview | undefined;
  let busy = false;
  let confirming: "clear" | "delete" | undefined;
  // Where the user was when the running action began.
  let before: Place | undefined;
  // The control of the request under way, which the message of its outcome stands beside.
  let acting: Element | null = null;
  // Where the user was when the action that drew this manager began, for its first draw.
  const arrived = returning?.playthrough === playthrough ? returning : undefined;
  returning = undefined;

  host.classList.add("save-tools");
  host.innerHTML = `<p class="save-hint" role="status">${texts.loading}</p>`;

  const read = <A extends ReadAction>(action: A) => call(action, playthrough, undefined, chapter);
  const change = <A extends ChangeAction>(action: A, fields: ChangeOptions<A>) =>
    call(action, playthrough, fields, chapter);
  const find = <T extends Element>(selector: string) => host.querySelector<T>(selector);

  function hold(next: unknown): void {
    backup = next;
    carried = next === undefined ? undefined : { playthrough, backup: next };
  }

  function drop(): void {
    hold(undefined);
    preview = undefined;
  }

  /**
   * Writes the message line. A message stands just below the part of the manager where the user
   * acted (the row of that control, or the panel that holds it), so it is seen there without the
   * page moving: what lies above it, the control included, stays where it is. It moves only while
   * empty, before its text is written, and its role announces it.
   */
  function show(text: string): void {
    const line = find<HTMLElement>("[data-save-message]");
    if (!line) return;
    const focused = document.activeElement;
    const near = acting?.isConnected ? acting : focused && host.contains(focused) ? focused : null;
    const block = near?.closest(".save-panel") ?? near?.closest(".save-row");
    if (text !== "" && block && host.contains(block) && line.previousElementSibling !== block) {
      line.textContent = "";
      block.after(line);
    }
    line.textContent = text;
  }

  function clearPanels(): void {
    for (const selector of ["[data-save-preview]", "[data-save-confirm]"]) {
      const panel = find<HTMLElement>(selector);
      if (panel) panel.innerHTML = "";
    }
    const chooser = find<HTMLInputElement>("[data-save-file]");
    if (chooser) chooser.value = "";
    confirming = undefined;
  }

  function draw(): void {
    if (!details) return;
    host.innerHTML = saveScreen(details, playthrough);
    confirming = undefined;
  }

  async function refresh(): Promise<void> {
    const reply = await read("");
    if (!isDetails(reply)) throw failure(texts.unreadable);
    details = reply;
    if (host.isConnected) draw();
  }

  /**
   * Puts the focus back on the control that had it, else its redrawn counterpart, else the control
   * nearest to where it stood, and shows it wholly below the masthead.
   */
  function refocus(place: Place, focused?: Element | null): void {
    focusInView([focused, keyed(host, place.key), ...controlsNear(host, place.y)]);
  }

  async function run(work: () => Promise<void>): Promise<void> {
    if (busy || !host.isConnected) return;
    busy = true;
    const focused = document.activeElement;
    const held = focused !== null && host.contains(focused);
    before = placeIn(host);
    const place = before;
    acting = held ? focused : null;
    host.toggleAttribute("inert", true);
    let failed: string | undefined;
    try {
      await work();
    } catch (error) {
      const status = (error as RequestFailure)?.status;
      failed = error instanceof Error && error.message !== "" ? error.message : texts.failed;
      if (status === 409) {
        drop();
        // Gone even when the redraw below fails: a stale preview would offer a dead "Confirm merge".
        clearPanels();
        await refresh().catch(() => undefined);
      }
    } finally {
      busy = false;
      before = undefined;
      host.toggleAttribute("inert", false);
      // Inert moved the focus away, and a conflict's redraw may have replaced its control.
      if (held && host.isConnected && focusLost()) refocus(place, host.contains(focused) ? focused : null);
      // Once the focus is back: the message stands beside the control that now has it.
      if (failed !== undefined) show(failed);
      acting = null;
    }
  }

  /** Switches the guide; the manager it draws next puts the user back where they were. */
  async function switchTo(name: string): Promise<void> {
    if (before) returning = { ...before, playthrough: name };
    await select(name);
    // Nothing was drawn for it (the load failed, or the page was left meanwhile).
    if (returning?.playthrough === name) returning = undefined;
  }

  async function reload(name: string, message: string): Promise<void> {
    // The change is made even when its reply comes after the page was drawn anew: a merged backup
    // must not be offered again by the next manager.
    carried = undefined;
    if (!host.isConnected) return;
    announce(message);
    await switchTo(name);
  }

  function showPreview(): void {
    const panel = find<HTMLElement>("[data-save-preview]");
    if (panel && preview) panel.innerHTML = previewPanel(playthrough, preview);
  }

  async function previewHeld(): Promise<void> {
    const reply = await change("preview", { backup });
    if (!isPreview(reply)) throw failure(texts.unreadable);
    preview = reply;
    showPreview();
  }

  function onCreateSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.hasAttribute("data-save-create")) return;
    event.preventDefault();
    if (busy) return;
    const field = form.elements.namedItem("name");
    const name = field instanceof HTMLInputElement ? field.value.trim() : "";
    if (name === "") {
      show(texts.blankName);
      return;
    }
    if (details?.names.includes(name)) {
      show(texts.existingName);
      return;
    }
    void run(async () => {
      await call("create", name, {}, chapter);
      await reload(name, texts.created);
    });
  }

  function onSaveChange(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLSelectElement && target.hasAttribute("data-save-switch")) {
      const name = target.value;
      if (busy) {
        target.value = playthrough;
        return;
      }
      void run(async () => {
        carried = undefined;
        await switchTo(name);
      });
      return;
    }
    if (!(target instanceof HTMLInputElement) || !target.hasAttribute("data-save-file")) return;
    drop();
    const panel = find<HTMLElement>("[data-save-preview]");
    if (panel) panel.innerHTML = "";
    show("");
    const file = target.files?.[0];
    if (!file) return;
    void run(async () => {
      const parsed = await readBackup(file);
      hold(parsed);
      await previewHeld();
    });
  }

  function onSaveClick(event: MouseEvent): void {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-save]") : null;
    if (!button || !host.contains(button)) return;
    const confirmation = find<HTMLElement>("[data-save-confirm]");
    switch (button.dataset.save) {
      case "cancel-merge": {
        if (busy) return;
        drop();
        const chooser = find<HTMLInputElement>("[data-save-file]");
        const panel = find<HTMLElement>("[data-save-preview]");
        if (panel) panel.innerHTML = "";
        if (chooser) {
          chooser.value = "";
          focusInView([chooser]);
        }
        return;
      }
      case "clear":
      case "delete": {
        if (busy || !confirmation) return;
        confirming = button.dataset.save;
        confirmation.innerHTML = confirmPanel(confirming, playthrough);
        focusInView([confirmation.querySelector('[data-save="cancel-erase"]')]);
        return;
      }
      case "cancel-erase": {
        if (busy || !confirmation) return;
        confirmation.innerHTML = "";
        if (confirming) focusInView([find(`[data-save="${confirming}"]`)]);
        confirming = undefined;
        return;
      }
      case "undo":
        void run(async () => {
          await change("undo", { id: details?.undoId ?? null });
          await reload(playthrough, texts.undone);
        });
        return;
      case "merge":
        void run(async () => {
          if (backup === undefined || !preview) return;
          await change("merge", { backup, token: preview.token });
          await reload(playthrough, texts.merged);
        });
        return;
      case "export":
        void run(async () => {
          const reply = await read("export");
          saveFile(backupFileName(playthrough), backupText(reply), texts.saveFailed);
          show(texts.chooseWhere);
        });
        return;
      case "confirm-clear":
        void run(async () => {
          await change("clear", { version: details?.version, confirm: playthrough });
          await reload(playthrough, texts.cleared);
        });
        return;
      case "confirm-delete":
        void run(async () => {
          const reply = await change("delete", { version: details?.version, confirm: playthrough });
          const names: unknown = reply?.names;
          const next = Array.isArray(names)
            ? names.find((name): name is string => typeof name === "string" && name !== playthrough)
            : undefined;
          await reload(next ?? defaultPlaythrough, texts.deleted);
        });
        return;
      default:
        return;
    }
  }

  try {
    await refresh();
  } catch {
    if (!host.isConnected) return;
    host.innerHTML = `<p class="save-hint" role="status">${texts.unavailable}</p><button type="button" class="action">Try again</button>`;
    host.querySelector("button")?.addEventListener(
      "click",
      () => {
        returning = { ...placeIn(host), playthrough };
        void mountPlaythroughs(host, options);
      },
      { once: true },
    );
    return;
  }
  if (!host.isConnected) return;
  host.addEventListener("submit", onCreateSubmit);
  host.addEventListener("change", onSaveChange);
  host.addEventListener("click", onSaveClick);
  // Drawn by an action of the manager before it: the page and the focus go back where they were,
  // unless the user has moved on meanwhile. The page first, so that "nearest" means near the user.
  if (arrived && focusLost()) {
    if (Math.abs(window.scrollY - arrived.scrollY) > 1) {
      window.scrollTo({ left: window.scrollX, top: arrived.scrollY, behavior: "instant" });
    }
    refocus(arrived);
  }

  // A backup chosen before the page was drawn anew: preview it again, as it now stands.
  if (carried && carried.playthrough === playthrough) {
    const kept = carried;
    hold(kept.backup);
    void run(previewHeld);
  } else carried = undefined;
}
