// Saving one check mark: pending mark, the versioned write, the reply applied to the client catalog,
// the status line, and the focus put back where the user left it.
import { apiPaths, type CheckResult, isApiFailure, put } from "../../mobile/api.ts";
import { focusedKey, keyed } from "../focus.ts";
import type { RobberySiteState } from "../types.ts";
import { pendingKey } from "./entries.ts";
import type { GuideState } from "./state.ts";

export const checkMessages = {
  complete: "Marked complete.",
  incomplete: "Marked incomplete.",
  conflict: "Progress changed in another view. Showing the latest checkmarks.",
  failed: "Progress could not be saved. Try again.",
} as const;

export interface CheckDeps {
  state: GuideState;
  /** The HTTP client; the page's own by default. */
  fetch?: typeof fetch;
  /** Runs one catalog load. */
  load(): Promise<void>;
  /** Re-renders the current page without moving the focus. */
  render(): void;
  announce(message: string): void;
  main(): HTMLElement | null;
  /** The address of the page now shown. */
  address(): string;
}

/** The check reply the page applies, with the box's own id (the reply's is ignored); undefined when the body is not one. */
function parseCheckReply(body: unknown, id: string): CheckResult | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const reply = body as Record<string, unknown>;
  if (typeof reply.checked !== "boolean") return undefined;
  if (reply.version !== null && typeof reply.version !== "string") return undefined;
  const result: CheckResult = { id, checked: reply.checked, version: reply.version };
  if (typeof reply.robbery === "object" && reply.robbery !== null)
    result.robbery = reply.robbery as RobberySiteState;
  return result;
}

function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

export function createUpdateCheck(deps: CheckDeps): (box: HTMLInputElement) => Promise<void> {
  const { state } = deps;
  return async function updateCheck(box: HTMLInputElement): Promise<void> {
    const id = box.dataset.check ?? "";
    const catalog = state.catalog;
    if (!catalog?.entriesById.has(id)) return;

    const request = state.request;
    const playthrough = state.playthrough;
    const chapter = state.chapter;
    const address = deps.address();
    const checked = box.checked;
    const key = pendingKey(playthrough, id);
    state.pending.set(key, true);
    box.disabled = true;

    try {
      let reply: CheckResult | undefined;
      try {
        const versions = catalog.checkVersions;
        const body = await put(
          apiPaths.progress,
          {
            id,
            checked,
            expectedChecked: !checked,
            expectedVersion: Object.hasOwn(versions, id) ? versions[id] : null,
            playthrough,
            chapter,
          },
          { fetch: deps.fetch },
        );
        reply = parseCheckReply(body, id);
      } catch (error) {
        if (isApiFailure(error) && error.status === 409) {
          deps.announce(checkMessages.conflict);
          state.pending.delete(key);
          await deps.load();
          return;
        }
        reply = undefined;
      }

      if (state.request !== request) {
        // A load began meanwhile; its reply already holds this write.
        if (reply && state.playthrough === playthrough) void deps.load();
      } else if (reply) {
        if (reply.checked) state.checks.add(id);
        else state.checks.delete(id);
        setOwn(catalog.checkVersions as Record<string, string | null>, id, reply.version);
        if (reply.robbery) setOwn(catalog.robberies, id, reply.robbery);
        deps.announce(reply.checked ? checkMessages.complete : checkMessages.incomplete);
      } else {
        deps.announce(checkMessages.failed);
      }
      state.pending.delete(key);
      if (state.request !== request) return;
      // The page the box was on may have been left: redraw only while it is still shown, or when
      // the page drawn since holds this entry's box, drawn disabled while the write ran. The old
      // box still in place means the new page is not drawn yet, and its own render will do.
      if (deps.address() !== address) {
        const shown = boxFor(deps.main(), id);
        if (!shown || shown === box) return;
      }
      restore(deps, box, id);
    } finally {
      state.pending.delete(key);
    }
  };
}

/** The main area's check box of an entry, found by `data-check` (no selector built from the id). */
function boxFor(main: HTMLElement | null, id: string): HTMLInputElement | undefined {
  if (!main) return undefined;
  return [...main.querySelectorAll<HTMLInputElement>("input[data-check]")].find(
    (element) => element.dataset.check === id,
  );
}

function restore(deps: CheckDeps, box: HTMLInputElement, id: string): void {
  const active = document.activeElement;
  const shown = deps.main();
  const filter = shown ? focusedKey(shown, ["data-filter"]) : undefined;
  const toBox = active === box || (active === document.body && box.isConnected);
  deps.render();
  const main = deps.main();
  if (!main) return;
  if (filter) {
    keyed(main, filter)?.focus();
    return;
  }
  if (!toBox) return;
  (boxFor(main, id) ?? main).focus();
}
