// The coverage page: the catalog's coverage report within the spoiler limit, and the form that writes
// a private correction or game-patch note to a text file. Loaded on first use.
import { apiPaths, type CoverageGroup, type CoverageReport, get } from "../mobile/api.ts";
import { saveFile } from "./files.ts";

export interface CoverageContext {
  /**
   * The spoiler limit, sent as the query of the report request.
   */
  chapter: number;
  /** The route's entry id, when it names an entry of the loaded catalog. */
  entryId?: string;
  /**
   * Applied to the labels of the category table only; chapter, edition and build labels are shown
   * as they come.
   */
  titleFor: (category: string) => string;
  /**
   * Its result goes straight into innerHTML, so it must return text fit for markup.
   */
  escape: (value: unknown) => string;
}

// The report is the service's reply as it stands.
export type { CoverageGroup, CoverageReport };

/**
 * As readFields gives them, values are trimmed and an absent control reads as "". noteText takes
 * "" as not given.
 */
export interface NoteFields {
  type: string;
  date: string;
  build: string;
  edition: string;
  entry: string;
  evidence: string;
  notes: string;
}

/**
 * The controls that keepDraft copies. Each must match a name attribute in correctionForm; a field
 * missing here would lose its text on a redraw.
 */
const fieldNames = ["type", "date", "build", "edition", "entry", "evidence", "notes"] as const;

export const coverageTexts = {
  unavailable: "Catalog coverage is unavailable.",
  emptyNote: "Enter an observation to include in the note.",
  badDate: "Enter the date as YYYY-MM-DD, for example 2026-03-14.",
  chooseWhere: "Choose where to save your note.",
  saveFailed: "The note could not be saved. Try again.",
} as const;

/** True for a real calendar date written as YYYY-MM-DD. */
export function isNoteDate(text: string): boolean {
  // The anchors at both ends keep out slashes, dots and anything else around the digits.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared. 2026-02-29 becomes 1 March: month index 2 instead of 1, hence false.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The note's text: LF line breaks only, one LF after the observation. Fields come trimmed. */
export function noteText(fields: NoteFields, revision: number): string {
  const lines = [
    fields.type,
    `Observed on: ${fields.date}`,
    `Catalog revision: ${revision}`,
    `PS5 game version: ${fields.build || "Unknown"}`,
    `Edition: ${fields.edition || "Unknown"}`,
  ];
  if (fields.entry) lines.push(`Entry ID: ${fields.entry}`);
  if (fields.evidence) lines.push(`Evidence: ${fields.evidence}`);
  // The empty item makes the blank line between header and observation. CRLF and a lone CR both
  // become one LF, so "a\r\nb" is written as "a\nb".
  lines.push("", fields.notes.replace(/\r\n?/g, "\n"));
  return `${lines.join("\n")}\n`;
}

export function noteFileName(type: string, date: string): string {
  // Anything but exactly "Game patch" is named a correction. The date goes in unchecked, so
  // callers must pass it through isNoteDate first.
  return `${type === "Game patch" ? "orvessa-patch-" : "orvessa-correction-"}${date}.txt`;
}

/** Today in the device's time zone, as YYYY-MM-DD. */
export function localDate(now = new Date()): string {
  // Local getters are used because toISOString gives the UTC day, which can differ near midnight.
  // Months count from 0, so January is 0 + 1, padded to "01".
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The heading goes into the markup unescaped and must be fixed text. Row labels pass through label
 * first and are escaped after, so a looked-up title is escaped too.
 */
export function groupTable(
  heading: string,
  rows: readonly CoverageGroup[],
  label: (text: string) => string,
  escapeText: (value: unknown) => string,
): string {
  if (rows.length === 0) {
    return `<section class="chapter"><h2>${heading}</h2><p class="chapter-note">No entries within the spoiler limit.</p></section>`;
  }
  const body = rows
    .map(
      (row) =>
        `<tr><th scope="row">${escapeText(label(row.label))}</th><td>${escapeText(row.verified)}</td>` +
        `<td>${escapeText(row.draft)}</td><td>${escapeText(row.verified + row.draft)}</td></tr>`,
    )
    .join("");
  return (
    `<section class="chapter"><h2>${heading}</h2><table class="coverage-table" aria-label="${heading}">` +
    `<thead><tr><th scope="col">Group</th><th scope="col">Verified</th><th scope="col">Draft</th>` +
    `<th scope="col">Total</th></tr></thead><tbody>${body}</tbody></table></section>`
  );
}

/**
 * All four arguments land in the markup as they stand, so pass constants only. The name is how
 * control finds the input later.
 */
function field(name: string, label: string, limit: number, hint: string): string {
  return (
    `<label class="control"><span>${label}</span>` +
    `<input type="text" name="${name}" maxlength="${limit}" placeholder="${hint}" autocomplete="off"></label>`
  );
}

/** The correction form, open when it comes with an entry id. */
export function correctionForm(entryId?: string): string {
  // The entry id only decides whether the section is open; bindCorrection sets its value through
  // the DOM, so the id never enters the markup. The option values are what noteText writes and
  // noteFileName compares, so they can't change alone.
  return (
    `<details class="chapter coverage-notes"${entryId ? " open" : ""}>` +
    `<summary>Record a correction or game patch</summary>` +
    `<p>Download a private text note for your local upkeep log. Record the installed PS5 game version, what you observed, and where to verify it.</p>` +
    `<form class="coverage-form">` +
    `<label class="control"><span>Note Type</span><select name="type">` +
    `<option value="Correction">Catalog Correction</option>` +
    `<option value="Game patch">Game Patch Observation</option></select></label>` +
    `<label class="control"><span>Observed on</span><input type="date" name="date" required></label>` +
    field("build", "PS5 game version", 80, "Installed version") +
    field("edition", "Edition", 80, "Standard or Ultimate") +
    field("entry", "Entry ID", 180, "Optional") +
    field("evidence", "Evidence reference", 240, "Menu path, local capture, or source URL") +
    `<label class="control coverage-wide"><span>Observation</span>` +
    `<textarea name="notes" rows="4" maxlength="2500" required></textarea></label>` +
    `<div class="coverage-wide coverage-submit"><button type="submit" class="action">Download note</button>` +
    `<p class="entry-meta" role="status" data-note-status></p></div>` +
    `</form></details>`
  );
}

type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * namedItem can give null, a list of same-named controls or another kind of element; those all
 * become undefined here, so callers handle one missing case.
 */
function control(form: HTMLFormElement, name: string): FormField | undefined {
  const element = form.elements.namedItem(name);
  return element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
    ? element
    : undefined;
}

function readFields(form: HTMLFormElement): NoteFields {
  const value = (name: string) => control(form, name)?.value.trim() ?? "";
  return {
    type: value("type"),
    date: value("date"),
    build: value("build"),
    edition: value("edition"),
    entry: value("entry"),
    evidence: value("evidence"),
    notes: value("notes"),
  };
}

// A note being typed outlives a redraw of the page (a catalog reload, a spoiler change) while the
// address stays the same; leaving the page forgets it.
let draft: { address: string; values: Map<string, string>; open: boolean } | undefined;

/**
 * A hashchange to the draft's own address keeps it.
 */
function onPageChange(): void {
  if (draft && draft.address !== location.hash) draft = undefined;
}

// Registered once when the module loads, so repeated mounts add no listeners. The check lets the
// module load where there is no window.
if (typeof window !== "undefined") window.addEventListener("hashchange", onPageChange);

/**
 * Copies the whole form untrimmed, so a restore gives back exactly what was typed.
 */
function keepDraft(form: HTMLFormElement): void {
  const values = new Map<string, string>();
  for (const name of fieldNames) values.set(name, control(form, name)?.value ?? "");
  draft = { address: location.hash, values, open: form.closest("details")?.open ?? false };
}

function restoreDraft(form: HTMLFormElement): void {
  // The address is compared here too, since the hash can change before the hashchange event has
  // run.
  if (!draft || draft.address !== location.hash) return;
  for (const [name, value] of draft.values) {
    const element = control(form, name);
    if (element) element.value = value;
  }
  const section = form.closest("details");
  if (section) section.open = draft.open;
}

/** Fills the form's defaults and saves a note on submit. */
export function bindCorrection(form: HTMLFormElement, entryId: string | undefined, revision: number): void {
  const date = control(form, "date");
  const entry = control(form, "entry");
  const status = form.querySelector<HTMLElement>("[data-note-status]");
  // Defaults come before restoreDraft; the other way round they would overwrite a date or entry id
  // the user had changed.
  if (date) date.value = localDate();
  if (entry) entry.value = entryId ?? "";
  restoreDraft(form);
  const say = (text: string) => {
    if (status) status.textContent = text;
  };
  const remember = () => keepDraft(form);
  form.addEventListener("input", remember);
  form.addEventListener("change", remember);
  // The toggle event doesn't bubble, so it is listened for on the details element itself.
  form.closest("details")?.addEventListener("toggle", remember);
  form.addEventListener("submit", (event) => {
    // Without this the browser would submit the form and load the page anew.
    event.preventDefault();
    const fields = readFields(form);
    // The required attribute accepts spaces alone, so the trimmed text is checked here.
    if (fields.notes === "") {
      say(coverageTexts.emptyNote);
      control(form, "notes")?.focus();
      return;
    }
    // The date names the file; anything but YYYY-MM-DD could make a path of it.
    if (!isNoteDate(fields.date)) {
      say(coverageTexts.badDate);
      date?.focus();
      return;
    }
    // The type becomes the note's first line, so an unknown or missing value falls back to one of
    // the two known ones.
    if (fields.type !== "Correction" && fields.type !== "Game patch") fields.type = "Correction";
    try {
      saveFile(noteFileName(fields.type, fields.date), noteText(fields, revision), coverageTexts.saveFailed);
    } catch (error) {
      // The message of an Error is shown as it stands; anything else thrown gives the fixed text.
      say(error instanceof Error ? error.message : coverageTexts.saveFailed);
      return;
    }
    say(coverageTexts.chooseWhere);
  });
}

/**
 * Neither argument is escaped here; callers escape whatever comes from the report.
 */
function fact(term: string, value: string): string {
  return `<div><dt>${term}</dt><dd>${value}</dd></div>`;
}

function timeText(iso: string): string {
  const instant = new Date(iso);
  // Formatting an invalid date throws a RangeError, so text that doesn't parse is shown as it
  // came.
  if (Number.isNaN(instant.getTime())) return iso;
  return new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" }).format(instant);
}

/**
 * Checks what the page needs to draw and bind: numeric totals and revision number, four arrays and
 * a gaps object. Rows and single gap counts are not looked into.
 */
function isReport(value: unknown): value is CoverageReport {
  if (typeof value !== "object" || value === null) return false;
  const report = value as Record<string, unknown>;
  const totals = report.totals as Record<string, unknown> | undefined;
  const revision = report.revision as Record<string, unknown> | undefined;
  return (
    typeof totals?.verified === "number" &&
    typeof totals.draft === "number" &&
    ["chapters", "categories", "editions", "builds"].every((group) => Array.isArray(report[group])) &&
    typeof report.gaps === "object" &&
    report.gaps !== null &&
    typeof revision?.number === "number"
  );
}

/** The report's markup below the form: summary, group tables and known gaps. */
export function reportHtml(report: CoverageReport, context: CoverageContext): string {
  const { escape: escapeText, titleFor } = context;
  // With 1 verified and 0 draft the total is 1 and the heading reads "1 catalog entry"; 0 or 2
  // gives "entries".
  const total = report.totals.verified + report.totals.draft;
  const same = (text: string) => text;
  const gaps = report.gaps;
  return (
    `<section class="chapter coverage-summary"><h2>${total} catalog ${total === 1 ? "entry" : "entries"}</h2>` +
    `<dl class="coverage-facts">` +
    fact("Verified", escapeText(report.totals.verified)) +
    fact("Draft", escapeText(report.totals.draft)) +
    fact(
      "Latest evidence",
      report.latestEvidence === null ? "None recorded" : escapeText(report.latestEvidence),
    ) +
    fact(
      "Catalog revision",
      `${escapeText(report.revision.number)} · ${escapeText(timeText(String(report.revision.updatedAt)))}`,
    ) +
    `</dl><p>Verified includes published entries. Counts cover the catalog within your spoiler limit. Full game coverage is still under review.</p></section>` +
    `<div class="coverage-grid">` +
    groupTable("By chapter", report.chapters, same, escapeText) +
    groupTable("By category", report.categories, titleFor, escapeText) +
    groupTable("By edition", report.editions, same, escapeText) +
    groupTable("By game version", report.builds, same, escapeText) +
    `</div>` +
    `<section class="chapter coverage-gaps"><h2>Known gaps</h2><dl class="coverage-facts">` +
    fact("Unknown game version", escapeText(gaps.unknownBuild)) +
    fact("Unknown edition", escapeText(gaps.unknownEdition)) +
    fact("Story entries without a chapter", escapeText(gaps.storyWithoutChapter)) +
    fact("Story entries without a sequence", escapeText(gaps.storyWithoutOrder)) +
    `</dl><p>Compare chapter rosters, optional missions, robberies, collections, and activities with in-game lists. Points of interest are open-ended.</p></section>`
  );
}

/** Fetches the report and fills `host`. Never fails: a failure is shown in the host. */
export async function mountCoverage(host: HTMLElement, context: CoverageContext): Promise<void> {
  host.setAttribute("aria-busy", "true");
  try {
    const report: unknown = await get(apiPaths.coverage, { chapter: context.chapter });
    // The page may have been redrawn or left while the request ran, and a detached host gets
    // nothing.
    if (!host.isConnected) return;
    // Thrown only to reach the catch below, so an incomplete reply looks the same to the user as a
    // failed request.
    if (!isReport(report)) throw new Error("coverage reply incomplete");
    // This replaces everything in the host, the old form and its listeners included, so binding
    // must follow it. The current revision number goes along for the note.
    host.innerHTML = correctionForm(context.entryId) + reportHtml(report, context);
    const form = host.querySelector<HTMLFormElement>(".coverage-form");
    if (!form) throw new Error("correction form missing");
    bindCorrection(form, context.entryId, report.revision.number);
  } catch {
    if (host.isConnected) {
      host.innerHTML = `<p class="notice" role="status">${coverageTexts.unavailable}</p><button type="button" class="action">Try again</button>`;
      // A retry runs the whole mount again with the same host and context. Once is enough, because
      // its outcome replaces this button, by the report or by a new one.
      host.querySelector("button")?.addEventListener("click", () => void mountCoverage(host, context), {
        once: true,
      });
    }
  } finally {
    // Runs on every way out, the early return for a detached host included, so the busy mark
    // doesn't stay behind.
    host.setAttribute("aria-busy", "false");
  }
}
