// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { domState } from "../../tests/fixtures/dom.ts";
import { escapeHtml } from "./app/html.ts";
import {
  type CoverageContext,
  type CoverageReport,
  groupTable,
  isNoteDate,
  localDate,
  mountCoverage,
  type NoteFields,
  noteFileName,
  noteText,
} from "./coverage.ts";

/**
 * Tests spread this record and override only the fields they are about; its date and notes come
 * back in the expected text.
 */
const blank: NoteFields = {
  type: "Correction",
  date: "2026-03-14",
  build: "",
  edition: "",
  entry: "",
  evidence: "",
  notes: "abc",
};

describe("note text and file name", () => {
  it("writes the exact bytes of a bare correction", () => {
    // Comparing UTF-8 bytes as hex makes a stray carriage return or a missing last newline show up
    // in the failure output.
    const bytes = new TextEncoder().encode(noteText(blank, 7));
    const expected =
      "Correction\nObserved on: 2026-03-14\nCatalog revision: 7\nPS5 game version: Unknown\nEdition: Unknown\n\nabc\n";
    expect(Buffer.from(bytes).toString("hex")).toBe(Buffer.from(expected, "utf8").toString("hex"));
  });

  it("adds entry and evidence lines only when given, keeps the observation's own lines", () => {
    // The CRLF inside the notes has to come out as a single line feed; otherwise the split below
    // would give "first\r" instead of "first".
    const text = noteText(
      {
        ...blank,
        type: "Game patch",
        build: "1.04",
        edition: "Ultimate",
        entry: "story-prologue",
        evidence: "Menu › Stats",
        notes: "first\r\nsecond",
      },
      3,
    );
    // The first empty item is the blank line between the header and the notes; the last one comes
    // from the newline that ends the text.
    expect(text.split("\n")).toEqual([
      "Game patch",
      "Observed on: 2026-03-14",
      "Catalog revision: 3",
      "PS5 game version: 1.04",
      "Edition: Ultimate",
      "Entry ID: story-prologue",
      "Evidence: Menu › Stats",
      "",
      "first",
      "second",
      "",
    ]);
  });

  it.each([
    ["Correction", "orvessa-correction-2026-03-14.txt"],
    ["Game patch", "orvessa-patch-2026-03-14.txt"],
  ])("names a %s note", (type, name) => {
    expect(noteFileName(type, "2026-03-14")).toBe(name);
  });

  // The shape alone is not enough: 2024 is a leap year and 2026 is not, so 29 February passes only
  // for 2024. The date becomes part of the note's file name, so text with path parts has to fail
  // too.
  it.each([
    ["2026-03-14", true],
    ["2024-02-29", true],
    ["2026-02-29", false],
    ["2026-3-14", false],
    ["../../x", false],
    ["2026-03-14/..", false],
    ["", false],
  ])("date %j valid: %s", (text, valid) => {
    expect(isNoteDate(text)).toBe(valid);
  });

  it("gives today's local date", () => {
    // Month 0 is January, and the time is local. Going through UTC would give 2026-01-06 in a zone
    // behind it, because 23:59 there is already the next day in UTC.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe("2026-01-05");
  });
});

describe("groupTable", () => {
  it("escapes labels and sums rows", () => {
    // String stands in for the title lookup and leaves the label as it is, so the escaped brackets
    // come from escapeHtml. The last cell is the row's sum, 2 + 1 = 3.
    const html = groupTable(
      "By edition",
      [{ label: "<Ultimate>", verified: 2, draft: 1 }],
      String,
      escapeHtml,
    );
    expect(html).toContain('<th scope="row">&lt;Ultimate&gt;</th><td>2</td><td>1</td><td>3</td>');
  });

  it("says when a group list is empty", () => {
    expect(groupTable("By edition", [], String, escapeHtml)).toContain(
      '<p class="chapter-note">No entries within the spoiler limit.</p>',
    );
  });
});

/**
 * The overrides replace top-level fields whole and are not merged deeper, so a test that changes
 * totals has to give both verified and draft.
 */
const report = (over: Partial<CoverageReport> = {}): CoverageReport => ({
  totals: { verified: 1, draft: 0 },
  chapters: [{ label: "Chapter I", verified: 1, draft: 0 }],
  categories: [{ label: "story-mission", verified: 1, draft: 0 }],
  editions: [],
  builds: [],
  gaps: { unknownBuild: 1, unknownEdition: 0, storyWithoutChapter: 0, storyWithoutOrder: 0 },
  latestEvidence: null,
  revision: { number: 7, updatedAt: "2026-03-01T10:00:00Z" },
  ...over,
});

describe("mountCoverage", () => {
  let host: HTMLElement;
  const context: CoverageContext = {
    chapter: 2,
    titleFor: (category) => (category === "story-mission" ? "Story Missions" : category),
    escape: escapeHtml,
  };
  // Replies are taken in order, one for each request; once the list is empty, the default report
  // answers. They are functions because a Response body can be read only once, so each request
  // needs a new one.
  let replies: Array<() => Response>;

  beforeEach(() => {
    // Away from the page whose draft an earlier test may have left.
    location.hash = "";
    document.body.innerHTML = '<div id="coverage"></div>';
    host = document.getElementById("coverage")!;
    replies = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => (replies.shift() ?? (() => new Response(JSON.stringify(report()))))()),
    );
  });
  // Unstubbing brings back fetch, and restoring the mocks undoes the spies on the anchor click and
  // createObjectURL. GuideFiles is assigned directly, so it has to be deleted by hand, or the
  // download test would still find a bridge.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Reflect.deleteProperty(globalThis, "GuideFiles");
  });

  it("shows totals, labels through titleFor and None recorded", async () => {
    await mountCoverage(host, context);
    expect(fetch).toHaveBeenCalledWith("/api/coverage?chapter=2", { cache: "no-store" });
    expect(host.querySelector(".coverage-summary h2")?.textContent).toBe("1 catalog entry");
    expect(host.textContent).toContain("None recorded");
    expect(host.textContent).toContain("Story Missions");
    expect(host.getAttribute("aria-busy")).toBe("false");
    // Without an entry id the notes block starts closed; the bridge test below passes one and
    // expects it open.
    expect(host.querySelector<HTMLDetailsElement>(".coverage-notes")!.open).toBe(false);
  });

  it("reads 0 catalog entries", async () => {
    replies.push(() => new Response(JSON.stringify(report({ totals: { verified: 0, draft: 0 } }))));
    await mountCoverage(host, context);
    expect(host.querySelector(".coverage-summary h2")?.textContent).toBe("0 catalog entries");
  });

  it("offers Try again after a failed request", async () => {
    // Only the first request fails. The retry finds the list empty and gets the default report, so
    // the form can appear.
    replies.push(() => new Response("{}", { status: 500 }));
    await mountCoverage(host, context);
    expect(host.textContent).toContain("Catalog coverage is unavailable.");
    host.querySelector("button")!.click();
    // The host is busy from the click until the new request has ended.
    await domState(host, () => host.getAttribute("aria-busy") === "false");
    expect(host.querySelector(".coverage-form")).not.toBeNull();
  });

  // Fills only the named fields and leaves the others as mounted. The event is dispatched
  // directly, so the browser's own form validation does not run and bad values reach the submit
  // handler. The status is read right after the dispatch, so the handler has to set it
  // synchronously.
  function submit(values: Partial<Record<keyof NoteFields, string>>): string {
    const form = host.querySelector<HTMLFormElement>(".coverage-form")!;
    for (const [name, value] of Object.entries(values)) {
      (form.elements.namedItem(name) as HTMLInputElement).value = value;
    }
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    return form.querySelector("[data-note-status]")!.textContent ?? "";
  }

  it("writes a trimmed note through the bridge and keeps the form", async () => {
    const saveText = vi.fn();
    Object.assign(globalThis, { GuideFiles: { saveText } });
    await mountCoverage(host, { ...context, entryId: "story-prologue" });
    expect(host.querySelector<HTMLDetailsElement>(".coverage-notes")!.open).toBe(true);
    const form = host.querySelector<HTMLFormElement>(".coverage-form")!;
    expect((form.elements.namedItem("entry") as HTMLInputElement).value).toBe("story-prologue");
    expect((form.elements.namedItem("date") as HTMLInputElement).value).toBe(localDate());
    const said = submit({ type: "Game patch", date: "2026-03-14", build: "  1.04 ", notes: "  seen it \n" });
    expect(said).toBe("Choose where to save your note.");
    // "  1.04 " is written as "1.04" and the notes lose their outer whitespace, with one newline
    // ending the file. Revision 7 comes from the report, the unfilled edition reads Unknown, and
    // the unfilled evidence gets no line.
    expect(saveText).toHaveBeenCalledWith(
      "orvessa-patch-2026-03-14.txt",
      "Game patch\nObserved on: 2026-03-14\nCatalog revision: 7\nPS5 game version: 1.04\nEdition: Unknown\nEntry ID: story-prologue\n\nseen it\n",
    );
    // Trimming applies to the note alone; the field keeps what was typed.
    expect((form.elements.namedItem("build") as HTMLInputElement).value).toBe("  1.04 ");
  });

  // Each case breaks one rule only: the first relies on the prefilled date, and the second has
  // valid notes.
  it.each([
    [{ notes: "   " }, "Enter an observation to include in the note."],
    [{ notes: "x", date: "14/03/2026" }, "Enter the date as YYYY-MM-DD, for example 2026-03-14."],
  ])("saves nothing for %j", async (values, text) => {
    const saveText = vi.fn();
    Object.assign(globalThis, { GuideFiles: { saveText } });
    await mountCoverage(host, context);
    expect(submit(values)).toBe(text);
    expect(saveText).not.toHaveBeenCalled();
  });

  it("says the note could not be saved when the bridge throws, without the platform's words", async () => {
    Object.assign(globalThis, {
      GuideFiles: {
        saveText() {
          throw new Error("java.io.IOException: EACCES /storage/emulated/0");
        },
      },
    });
    await mountCoverage(host, context);
    // The exact match proves that nothing of the thrown message, such as its storage path, reaches
    // the status.
    expect(submit({ notes: "x", date: "2026-03-14" })).toBe("The note could not be saved. Try again.");
  });

  it("offers the note as a download when there is no bridge", async () => {
    const names: string[] = [];
    // A plain function is needed here because the clicked anchor arrives as `this`. Replacing
    // click also keeps the test from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:guide/2");
    await mountCoverage(host, context);
    expect(submit({ notes: "x", date: "2026-03-14" })).toBe("Choose where to save your note.");
    expect(names).toEqual(["orvessa-correction-2026-03-14.txt"]);
  });

  it("keeps a note being typed when the page is drawn anew at the same address", async () => {
    // Both mounts have to run at this same address, since the kept draft belongs to it.
    location.hash = "#/coverage";
    await mountCoverage(host, context);
    const form = host.querySelector<HTMLFormElement>(".coverage-form")!;
    const notes = form.elements.namedItem("notes") as HTMLTextAreaElement;
    notes.value = "half a sentence";
    // Setting value from code fires no event, so the input event is sent by hand; it bubbles, so a
    // listener on the form hears it as well.
    notes.dispatchEvent(new Event("input", { bubbles: true }));
    // The old form is thrown away with the body, so the text can come back only from a draft kept
    // outside it.
    document.body.innerHTML = '<div id="coverage"></div>';
    host = document.getElementById("coverage")!;
    await mountCoverage(host, context);
    const again = host.querySelector<HTMLFormElement>(".coverage-form")!;
    expect((again.elements.namedItem("notes") as HTMLTextAreaElement).value).toBe("half a sentence");
  });
});
