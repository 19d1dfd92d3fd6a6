// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { domState } from "../../tests/fixtures/dom.ts";
import {
  backupFileName,
  backupLimit,
  backupText,
  call,
  forgetCarriedBackup,
  historyList,
  mergeText,
  mountPlaythroughs,
  type PlaythroughDetails,
  readBackup,
  type SaveToolsContext,
  texts,
} from "./playthrough.ts";

// The rows pin the plural rule: only 1 takes the singular, so 0 reads "0 checks". They also pin
// the last sentence, which appears for an unknown count of 1 or 4 and is left out entirely at 0.
describe("mergeText", () => {
  it.each([
    [
      { added: 3, eventsAdded: 1, overlapping: 0, eventsOverlapping: 2, unknown: 1 },
      "Add 3 checks and 1 robbery observation. Already saved here: 0 checks and 2 observations. Skip 1 check missing from this catalog.",
    ],
    [
      { added: 1, eventsAdded: 0, overlapping: 1, eventsOverlapping: 1, unknown: 0 },
      "Add 1 check and 0 robbery observations. Already saved here: 1 check and 1 observation.",
    ],
    [
      { added: 0, eventsAdded: 2, overlapping: 5, eventsOverlapping: 0, unknown: 4 },
      "Add 0 checks and 2 robbery observations. Already saved here: 5 checks and 0 observations. Skip 4 checks missing from this catalog.",
    ],
  ])("describes %j", (counts, text) => {
    // mergeText builds its sentence from the five counts alone, so the playthrough name passed
    // here cannot change the text.
    expect(mergeText({ playthrough: "default", ...counts })).toBe(text);
  });
});

// Different playthroughs may share a file name: in "Second run #2" the run " #" becomes a single
// "-", the same as the space in "Second run 2". The two characters of "日本" are likewise one run,
// hence "orvessa--.json". The cut to 64 characters comes after the replacement and counts only the
// name's part, not the prefix or the extension.
describe("backupFileName", () => {
  it.each([
    ["default", "orvessa-default.json"],
    ["Second run 2", "orvessa-Second-run-2.json"],
    ["Second run #2", "orvessa-Second-run-2.json"],
    ["日本", "orvessa--.json"],
    ["a_b-c  ..d", "orvessa-a_b-c-d.json"],
    ["x".repeat(80), `orvessa-${"x".repeat(64)}.json`],
  ])("%s gives %s", (name, file) => {
    expect(backupFileName(name)).toBe(file);
  });

  it("indents the backup by two spaces without a final line break", () => {
    expect(backupText({ format: "orvessa-playthrough", checks: ["a"] })).toBe(
      '{\n  "format": "orvessa-playthrough",\n  "checks": [\n    "a"\n  ]\n}',
    );
  });
});

// A JSON file of exactly `size` bytes.
function jsonFile(size: number): Blob {
  // The empty shell is 10 characters, so the padding is `size - 10` letters. All of them are
  // ASCII, one byte each in UTF-8, which makes the length in characters equal the size in bytes. A
  // size below 10 would make `repeat` throw.
  const shell = '{"pad":""}';
  return new Blob([`{"pad":"${"x".repeat(size - shell.length)}"}`]);
}

describe("readBackup", () => {
  it("reads a file of exactly the limit", async () => {
    const file = jsonFile(backupLimit);
    // The limit is written out as a number, 8 × 1,048,576 − 1,024, so that a change to the
    // constant fails here instead of passing unnoticed through `backupLimit`.
    expect(file.size).toBe(8_387_584);
    const parsed = (await readBackup(file)) as { pad: string };
    expect(parsed.pad).toHaveLength(backupLimit - 10);
  });

  it("refuses one byte more without reading it", async () => {
    // readBackup needs just a size and an arrayBuffer method, so a plain object stands in for a
    // large file. The spy shows that the size is checked before a byte is read.
    const arrayBuffer = vi.fn();
    await expect(readBackup({ size: 8_387_585, arrayBuffer })).rejects.toThrow(
      "Choose a backup smaller than 8 MB.",
    );
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  // The second row is a quoted string holding the byte 0xff. A lenient decoder would turn that
  // byte into a replacement character and JSON.parse would accept the result, so the row passes
  // only because the decoder is fatal. Both kinds of failure end in the same message.
  it.each([
    ["not JSON", new Blob(["{oops"])],
    ["not UTF-8", new Blob([new Uint8Array([0x22, 0xff, 0x22])])],
  ])("refuses a file that is %s", async (_, file) => {
    await expect(readBackup(file)).rejects.toThrow("Choose a valid JSON progress backup.");
  });
});

describe("historyList", () => {
  it("says when there is no history", () => {
    expect(historyList([])).toBe('<p class="save-hint">New changes will appear here.</p>');
  });

  // The three items take the three ways through historyItem: counts without a title, a title that
  // hides its count of 1 check, and neither, where nothing stands between the label and the time.
  it("lists label, title or counts, the undone mark and the time, escaped", () => {
    const html = historyList([
      {
        id: 3,
        label: "Merged backup",
        created: "2026-03-14T10:00:00.000Z",
        undone: null,
        checks: 2,
        observations: 1,
      },
      {
        id: 2,
        label: "Marked complete",
        created: "2026-03-14T09:00:00.000Z",
        undone: "2026-03-14T09:30:00.000Z",
        title: "<Gone> Fishing",
        checks: 1,
        observations: 0,
      },
      {
        id: 1,
        label: "Cleared progress",
        created: "2026-03-14T08:00:00.000Z",
        undone: null,
        checks: 0,
        observations: 0,
      },
    ]);
    // Parsing the HTML undoes the escaping, so the title reads as "<Gone> Fishing" in textContent.
    // The check on the raw string at the end is what proves that it was escaped.
    const list = document.createElement("div");
    list.innerHTML = html;
    const items = [...list.querySelectorAll("ol.save-history > li")];
    expect(items.map((item) => item.querySelector("strong")?.textContent)).toEqual([
      "Merged backup",
      "Marked complete",
      "Cleared progress",
    ]);
    expect(items[0]!.textContent).toContain("2 checks, 1 observation");
    expect(items[1]!.textContent).toContain("<Gone> Fishing Undone");
    expect(items[1]!.querySelector("em")?.textContent).toBe("Undone");
    // The visible time depends on the locale and time zone of the machine, so the test reads the
    // datetime attribute, which keeps the stored instant unchanged.
    expect(items[2]!.querySelector("time")?.getAttribute("datetime")).toBe("2026-03-14T08:00:00.000Z");
    expect(html).not.toContain("<Gone>");
  });
});

type Handler = (path: string, body: Record<string, unknown> | undefined) => { status: number; body: unknown };

/**
 * Replaces the global fetch until vi.unstubAllGlobals runs. The returned array is live: it grows
 * with each request, so a test can take it before mounting and count later. The handler sees the
 * full address, with the query string of a GET, and the parsed body of a POST.
 */
function stubFetch(handler: Handler) {
  const requests: { path: string; method: string; body?: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string, init?: RequestInit) => {
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
      // The request is recorded before the handler is asked and before anything is awaited, so it
      // is on the list as soon as fetch has been called, whatever the reply.
      requests.push({ path: address, method: init?.method ?? "GET", ...(body ? { body } : {}) });
      const reply = handler(address, body);
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return requests;
}

describe("call", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The POST is given a playthrough of its own, "other", to show that `call` removes it and
  // appends the one from its second argument.
  it("sends a GET with playthrough and chapter, and a POST with playthrough last", async () => {
    const requests = stubFetch(() => ({ status: 200, body: { ok: true } }));
    await call("", "Run #2", undefined, 3);
    await call("undo", "default", { playthrough: "other", id: 4 });
    expect(requests[0]).toEqual({ path: "/api/playthroughs?playthrough=Run+%232&chapter=3", method: "GET" });
    expect(requests[1]!.path).toBe("/api/playthroughs/undo");
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // tested here.
    expect(JSON.stringify(requests[1]!.body)).toBe('{"id":4,"playthrough":"default"}');
  });

  // An empty reply has no error text, so the manager's own sentence takes its place. The status
  // has to survive on the error because `run` treats 409 differently from other failures.
  it.each([
    [{ error: "Progress changed." }, 409, "Progress changed."],
    [{}, 400, "The playthrough request failed."],
  ])("fails with the reply's text and status (%j)", async (body, status, message) => {
    stubFetch(() => ({ status, body }));
    await expect(call("clear", "default", { version: "v1", confirm: "default" })).rejects.toMatchObject({
      message,
      status,
    });
  });
});

/**
 * A details reply that passes isDetails. "Default" and "default" are two separate names, which the
 * name checks below rely on, and an undoId that is not null keeps the undo button enabled. Members
 * of `over` win over these.
 */
const details = (over: Partial<PlaythroughDetails> = {}): PlaythroughDetails => ({
  playthrough: "default",
  names: ["Default", "default"],
  history: [],
  version: "v1",
  undoId: 7,
  ...over,
});

/**
 * All five counts must be numbers or isPreview refuses the reply. With eventsAdded at 0, `added`
 * alone decides whether "Confirm merge" is offered.
 */
const preview = (added: number) => ({
  playthrough: "default",
  added,
  overlapping: 0,
  unknown: 0,
  eventsAdded: 0,
  eventsOverlapping: 0,
  token: "t",
});

describe("mountPlaythroughs", () => {
  let host: HTMLElement;
  let context: SaveToolsContext & {
    select: Mock<(name: string) => Promise<void>>;
    announce: Mock<(message: string) => void>;
  };

  beforeEach(() => {
    // The carried backup lives in the module, not in a manager, so without this a file chosen in
    // one test would be previewed by the next test's mount.
    forgetCarriedBackup();
    document.body.innerHTML = '<div id="save-tools"></div>';
    host = document.getElementById("save-tools")!;
    context = {
      playthrough: "default",
      chapter: 1,
      select: vi.fn(async (_name: string) => {}),
      announce: vi.fn((_message: string) => {}),
    };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The bridge is put on globalThis with Object.assign, which vi.unstubAllGlobals knows nothing
    // about, so it has to be removed separately.
    Reflect.deleteProperty(globalThis, "GuideFiles");
  });

  const message = () => host.querySelector("[data-save-message]")?.textContent;
  // The manager holds its host inert while a request is under way: idle, it has none.
  const idle = (on = host) => domState(on, () => !on.hasAttribute("inert"));
  // Throws when no control has that value, so a click also proves that the button is there.
  const click = (value: string) => host.querySelector<HTMLElement>(`[data-save="${value}"]`)!.click();

  it("shows the failure with a working Try again", async () => {
    let up = false;
    stubFetch(() => (up ? { status: 200, body: details() } : { status: 500, body: {} }));
    await mountPlaythroughs(host, context);
    expect(host.textContent).toContain("Playthrough controls could not load.");
    up = true;
    host.querySelector("button")!.click();
    // The retry writes the loading text during the click itself, so waiting for that text to
    // change waits for the new details. `idle` would not do: the host is not inert during the
    // first fetch.
    await domState(host, () => host.textContent !== texts.loading);
    expect(host.querySelector("[data-save-switch]")).not.toBeNull();
  });

  // Names are trimmed before they are compared, so "Default " matches the listed "Default". Both
  // refusals come before `run`, and the single request counted at the end is the details fetch of
  // the mount.
  it.each([
    ["  ", "Enter a playthrough name."],
    ["Default ", "That playthrough already exists. Select it from the list."],
  ])("refuses the name %j without a request", async (name, text) => {
    const requests = stubFetch(() => ({ status: 200, body: details() }));
    await mountPlaythroughs(host, context);
    const form = host.querySelector<HTMLFormElement>("[data-save-create]")!;
    form.querySelector("input")!.value = name;
    // The manager listens on the host, not on the form, so the event has to bubble to reach it.
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await idle();
    expect(message()).toBe(text);
    expect(requests).toHaveLength(1);
  });

  // Only "default" is listed here, and names are compared with regard to case, so "Default" counts
  // as new. The request carries the new name as its playthrough, not the mounted one.
  it("creates a trimmed name and switches to it", async () => {
    const requests = stubFetch(() => ({ status: 200, body: details({ names: ["default"] }) }));
    await mountPlaythroughs(host, context);
    const form = host.querySelector<HTMLFormElement>("[data-save-create]")!;
    form.querySelector("input")!.value = " Default ";
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await idle();
    expect(requests[1]).toMatchObject({ path: "/api/playthroughs/create", body: { playthrough: "Default" } });
    expect(context.announce).toHaveBeenCalledWith("Playthrough created.");
    expect(context.select).toHaveBeenCalledWith("Default");
  });

  it("hands the export to the bridge and says where to save", async () => {
    const backup = { format: "orvessa-playthrough", version: 1, checks: [] };
    stubFetch((path) => ({ status: 200, body: path.includes("export") ? backup : details() }));
    const saveText = vi.fn();
    Object.assign(globalThis, { GuideFiles: { saveText } });
    await mountPlaythroughs(host, context);
    click("export");
    await idle();
    expect(saveText).toHaveBeenCalledWith("orvessa-default.json", backupText(backup));
    expect(message()).toBe("Choose where to save your backup.");
  });

  it("reports a bridge that throws in its own words", async () => {
    stubFetch((path) => ({ status: 200, body: path.includes("export") ? {} : details() }));
    Object.assign(globalThis, {
      GuideFiles: {
        saveText() {
          throw new Error("java.lang.SecurityException");
        },
      },
    });
    await mountPlaythroughs(host, context);
    click("export");
    await idle();
    // The sentence is the one the manager hands to saveFile for this case; the text of the
    // exception must not reach the message line.
    expect(message()).toBe("The backup could not be saved. Try again.");
  });

  // Puts an own `files` property on the input, since a script cannot fill a file chooser the way a
  // user does. It is configurable so that the same input can be given another file later.
  function choose(file: Blob & { name?: string }): void {
    const chooser = host.querySelector<HTMLInputElement>("[data-save-file]")!;
    Object.defineProperty(chooser, "files", { value: [file], configurable: true });
    chooser.dispatchEvent(new Event("change", { bubbles: true }));
  }

  it("refuses a file over the limit before any request", async () => {
    const requests = stubFetch(() => ({ status: 200, body: details() }));
    await mountPlaythroughs(host, context);
    choose({ size: backupLimit + 1, arrayBuffer: vi.fn() } as unknown as Blob);
    await idle();
    expect(message()).toBe("Choose a backup smaller than 8 MB.");
    expect(requests).toHaveLength(1);
  });

  it("previews, offers merge only when something is added, and merges with the token", async () => {
    let added = 1;
    const requests = stubFetch((path) => {
      if (path.endsWith("/preview"))
        return {
          status: 200,
          body: {
            playthrough: "default",
            added,
            overlapping: 0,
            unknown: 0,
            eventsAdded: 0,
            eventsOverlapping: 0,
            token: "t1",
          },
        };
      return { status: 200, body: path.endsWith("/merge") ? {} : details() };
    });
    await mountPlaythroughs(host, context);
    choose(new File(['{"format":"orvessa-playthrough"}'], "orvessa-default.json"));
    await idle();
    const panel = host.querySelector("[data-save-preview]")!;
    expect(panel.querySelector("h3")?.textContent).toBe("Merge into default");
    expect(panel.textContent).toContain("Add 1 check and 0 robbery observations.");
    click("merge");
    await idle();
    // The merge is the last request because `select` is a mock: in the guide the switch would load
    // the catalog again. The token is the one from the preview reply, and the backup is the parsed
    // file, not its text.
    expect(requests.at(-1)).toMatchObject({
      path: "/api/playthroughs/merge",
      body: { backup: { format: "orvessa-playthrough" }, token: "t1", playthrough: "default" },
    });
    expect(context.announce).toHaveBeenCalledWith("Backup merged.");

    added = 0;
    host.innerHTML = "";
    forgetCarriedBackup();
    await mountPlaythroughs(host, context);
    choose(new File(["{}"], "b.json"));
    await idle();
    expect([...host.querySelectorAll("[data-save-preview] button")].map((b) => b.textContent)).toEqual([
      "Dismiss preview",
    ]);
  });

  // A merge refused with 409, and whether the details fetch after it succeeds.
  it.each([
    ["drops the preview, redraws and shows the service's text", true],
    ["leaves no stale preview behind even when the redraw fails", false],
  ])("on 409 %s", async (_, redrawWorks) => {
    // Set by the refused merge, so the first details fetch works in both rows and only the one
    // after the conflict can fail.
    let merged = false;
    const requests = stubFetch((path) => {
      if (path.endsWith("/preview")) return { status: 200, body: preview(2) };
      if (path.endsWith("/merge")) {
        merged = true;
        return {
          status: 409,
          body: { error: "The backup or playthrough changed. Preview the merge again." },
        };
      }
      return merged && !redrawWorks ? { status: 500, body: {} } : { status: 200, body: details() };
    });
    await mountPlaythroughs(host, context);
    choose(new File(["{}"], "b.json"));
    await idle();
    click("merge");
    await idle();
    expect(message()).toBe("The backup or playthrough changed. Preview the merge again.");
    // In the second row nothing is redrawn, so the panel is empty only because the conflict clears
    // it before fetching the details again.
    expect(host.querySelector("[data-save-preview]")!.innerHTML).toBe("");
    expect(host.querySelector('[data-save="merge"]')).toBeNull();
    // One details fetch is the mount's, the other follows the conflict. The "?" keeps the POST
    // routes, which have no query, out of the count.
    expect(requests.filter((r) => r.path.startsWith("/api/playthroughs?"))).toHaveLength(2);
    expect(context.select).not.toHaveBeenCalled();
  });

  it("does not offer a backup again once its merge succeeded after the page was drawn anew", async () => {
    let finishMerge: () => void = () => {};
    const paths: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (address: string) => {
        paths.push(address);
        if (address.endsWith("/merge")) {
          await new Promise<void>((resolve) => (finishMerge = resolve));
          return new Response("{}");
        }
        return new Response(JSON.stringify(address.endsWith("/preview") ? preview(1) : details()));
      }),
    );
    await mountPlaythroughs(host, context);
    choose(new File(['{"n":1}'], "mine.json"));
    await idle();
    click("merge");
    // finishMerge is replaced only once the merge request has reached the stub. Calling it earlier
    // would do nothing, and the merge would then never end.
    await vi.waitUntil(() => paths.some((path) => path.endsWith("/merge")));
    // A check saved elsewhere on the page draws it anew while the merge is under way.
    const first = host;
    const fresh = () => {
      document.body.innerHTML = '<div id="save-tools"></div>';
      host = document.getElementById("save-tools")!;
      return mountPlaythroughs(host, context);
    };
    // The merge is still open, so this second manager finds the carried backup and previews it
    // again. That is the second of the two previews counted at the end.
    await fresh();
    await idle();
    finishMerge();
    // Waits on the old host, which its own manager releases when the merge is over. As that host
    // has left the document, the manager forgets the carried backup but neither announces nor
    // switches.
    await idle(first);
    expect(context.announce).not.toHaveBeenCalled();
    expect(context.select).not.toHaveBeenCalled();
    await fresh();
    await idle();
    expect(host.querySelector("[data-save-preview]")!.innerHTML).toBe("");
    expect(paths.filter((path) => path.endsWith("/preview"))).toHaveLength(2);
  });

  it("confirms clear and delete, names the stored playthrough, and deletes to the next name", async () => {
    // The delete reply still lists "default" to show that the deleted name is passed over: the
    // first other name, "Second", is chosen.
    const requests = stubFetch((path) => ({
      status: 200,
      body: path.endsWith("/delete") ? { playthrough: "default", names: ["Second", "default"] } : details(),
    }));
    await mountPlaythroughs(host, context);
    click("clear");
    const panel = host.querySelector("[data-save-confirm]")!;
    expect(panel.textContent).toContain(
      "Clear all checks and robbery observations from default? You can undo this in progress history.",
    );
    expect(document.activeElement?.textContent).toBe("Cancel");
    click("cancel-erase");
    expect(panel.innerHTML).toBe("");
    expect(document.activeElement).toBe(host.querySelector('[data-save="clear"]'));
    click("delete");
    expect(panel.textContent).toContain("Permanently delete default? This removes its progress and history.");
    click("confirm-delete");
    await idle();
    expect(requests.at(-1)!.body).toEqual({ version: "v1", confirm: "default", playthrough: "default" });
    expect(context.announce).toHaveBeenCalledWith("Playthrough deleted.");
    expect(context.select).toHaveBeenCalledWith("Second");
  });

  it("drops a click while a request is under way", async () => {
    let release: () => void = () => {};
    const requests = stubFetch(() => ({ status: 200, body: details() }));
    await mountPlaythroughs(host, context);
    // Resolves when the manager calls `select`, whose own promise then stays open until `release`.
    // The manager therefore remains busy for as long as the test needs.
    const selecting = new Promise<void>((started) =>
      context.select.mockImplementation(() => {
        started();
        return new Promise<void>((resolve) => (release = resolve));
      }),
    );
    click("undo");
    // The undo is answered; the manager waits for the switch it asked for.
    await selecting;
    expect(host.hasAttribute("inert")).toBe(true);
    // Refused in the click itself: a request of its own would be on the list already.
    click("undo");
    expect(requests.filter((r) => r.path.endsWith("/undo"))).toHaveLength(1);
    release();
    await idle();
    expect(host.hasAttribute("inert")).toBe(false);
  });

  it("keeps a chosen backup when the page is drawn anew, and previews it again", async () => {
    const requests = stubFetch((path) =>
      path.endsWith("/preview")
        ? {
            status: 200,
            body: {
              playthrough: "default",
              added: 1,
              overlapping: 0,
              unknown: 0,
              eventsAdded: 0,
              eventsOverlapping: 0,
              token: "t",
            },
          }
        : { status: 200, body: details() },
    );
    await mountPlaythroughs(host, context);
    choose(new File(['{"n":1}'], "mine.json"));
    await idle();
    // A catalog reload draws the page anew with a fresh host.
    document.body.innerHTML = '<div id="save-tools"></div>';
    host = document.getElementById("save-tools")!;
    await mountPlaythroughs(host, context);
    // The mount starts the repeated preview before it resolves, so the host is already inert here
    // and this wait covers the whole request.
    await idle();
    // The panel is the heading, the merge sentence and the buttons, and nothing else.
    const panel = host.querySelector("[data-save-preview]")!;
    expect([...panel.children].map((child) => child.tagName)).toEqual(["H3", "P", "DIV"]);
    expect(panel.querySelector("h3")?.textContent).toBe("Merge into default");
    expect(panel.querySelector("p")?.textContent).toBe(
      "Add 1 check and 0 robbery observations. Already saved here: 0 checks and 0 observations.",
    );
    // Only the backup is carried over, not its preview, so the new manager asks for a second one
    // and gets counts and a token that fit the present state.
    expect(requests.filter((r) => r.path.endsWith("/preview"))).toHaveLength(2);
    // Another playthrough does not inherit it.
    document.body.innerHTML = '<div id="save-tools"></div>';
    host = document.getElementById("save-tools")!;
    // A mount for another playthrough also forgets the carried backup, so going back to the first
    // one would not bring it up again.
    await mountPlaythroughs(host, { ...context, playthrough: "Second" });
    await idle();
    expect(host.querySelector("[data-save-preview]")!.innerHTML).toBe("");
  });
});
