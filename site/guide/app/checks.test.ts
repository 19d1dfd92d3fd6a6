// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogEntry } from "../types.ts";
import { entry, fixtureCatalog, siteState } from "./catalog-fixture.ts";
import { type CheckDeps, checkMessages, createUpdateCheck } from "./checks.ts";
import { checkbox } from "./entries.ts";
import { type GuideState, state as shared } from "./state.ts";

vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
}));

/**
 * One plain entry and one robbery, whose reply can also carry a robbery record.
 */
const items: CatalogEntry[] = [
  entry({ id: "quest", title: "Quest" }),
  entry({ id: "site", title: "Yard", category: "robbery", subtype: "Illegal Operations" }),
];

/**
 * Read the counters through the harness object itself: renders and loads are plain numbers, so a
 * copy taken early would not follow later calls.
 */
interface Harness {
  state: GuideState;
  deps: CheckDeps;
  sent: Record<string, unknown>[];
  announced: string[];
  renders: number;
  loads: number;
  reply: (body: Record<string, unknown>) => void;
  fail: (status: number) => void;
  box: (id: string) => HTMLInputElement;
}

function harness(): Harness {
  // checkbox() reads the shared client state, so the harness drives that one.
  const state = shared;
  // Assigning into the shared object keeps its identity, so checkbox() sees the reset values, and
  // nothing checked or pending carries over from the previous test.
  Object.assign(state, {
    chapter: 2,
    playthrough: "default",
    request: 0,
    checks: new Set(),
    pending: new Map(),
  });
  // Only quest has a stored version, so a request for site has to send null as its expected
  // version.
  state.catalog = fixtureCatalog(items, { checkVersions: { quest: "a".repeat(24) } });
  const main = document.createElement("main");
  main.id = "main";
  main.tabIndex = -1;
  document.body.replaceChildren(main);
  // Does nothing until the first fetch puts its own resolver here. It holds one resolver, so a
  // second fetch would take the place of the first.
  let answer: (response: Response) => void = () => undefined;
  const h: Harness = {
    state,
    sent: [],
    announced: [],
    renders: 0,
    loads: 0,
    reply: (body) => answer(new Response(JSON.stringify(body), { status: 200 })),
    fail: (status) => answer(new Response(JSON.stringify({ error: "x" }), { status })),
    // Looks the box up anew on each call, because a redraw replaces the elements and an earlier
    // reference would point at a detached one.
    box: (id) => main.querySelector<HTMLInputElement>(`input[data-check="${id}"]`)!,
    deps: {
      state,
      fetch: ((_input: unknown, init?: RequestInit) => {
        h.sent.push(JSON.parse(String(init?.body)));
        return new Promise<Response>((resolve) => {
          answer = resolve;
        });
      }) as typeof fetch,
      // Raises state.request as well as the count, since a changed request number is how these
      // tests show that a newer load has begun.
      load: async () => {
        h.loads += 1;
        state.request += 1;
      },
      // Really redraws from the state, so that checks on focus and on disabled boxes apply to new
      // elements.
      render: () => {
        h.renders += 1;
        draw();
      },
      announce: (message) => h.announced.push(message),
      main: () => main,
      address: () => location.hash,
    },
  };
  // The page: a filter select and one box per entry, drawn from the state like the real rows.
  function draw() {
    main.innerHTML = `<select data-filter="completion"><option value="">All</option></select>${items
      .map((item) => checkbox(item))
      .join("")}`;
  }
  draw();
  return h;
}

/**
 * Flips and focuses the box as a user's click would, then starts the update without waiting for
 * it. The promise is returned inside an object on purpose: returned directly, it would be awaited
 * along with this function, and the test could never get to the reply that settles it.
 */
async function tick(h: Harness, id: string) {
  const box = h.box(id);
  box.checked = !box.checked;
  box.focus();
  const update = createUpdateCheck(h.deps);
  const done = update(box);
  return { box, done };
}

describe("updateCheck", () => {
  let h: Harness;
  beforeEach(() => {
    h = harness();
    location.hash = "#/side-quests";
  });

  it("sends the versioned request and marks the box pending meanwhile", async () => {
    const { box, done } = await tick(h, "site");
    expect(h.sent).toEqual([
      {
        id: "site",
        checked: true,
        expectedChecked: false,
        expectedVersion: null,
        playthrough: "default",
        chapter: 2,
      },
    ]);
    // toEqual ignores the order of keys, so the order in the request body is compared separately.
    expect(Object.keys(h.sent[0]!)).toEqual([
      "id",
      "checked",
      "expectedChecked",
      "expectedVersion",
      "playthrough",
      "chapter",
    ]);
    expect(box.disabled).toBe(true);
    // The key is the JSON of playthrough and id together, so the same entry in two playthroughs
    // has two keys.
    expect(h.state.pending.has('["default","site"]')).toBe(true);
    h.reply({ id: "site", checked: true, version: "b".repeat(24), robbery: siteState({ discovered: true }) });
    await done;
    expect(h.state.pending.size).toBe(0);
    expect(h.state.checks.has("site")).toBe(true);
    expect(h.state.catalog!.checkVersions.site).toBe("b".repeat(24));
    expect(h.state.catalog!.robberies.site?.discovered).toBe(true);
    expect(h.announced).toEqual([checkMessages.complete]);
    expect(h.renders).toBe(1);
    // The redraw removed the element that had the focus, so this is the new box with the same id.
    expect(document.activeElement).toBe(h.box("site"));
    expect(h.box("site").disabled).toBe(false);
  });

  it("words the announcement by the reply and keeps a null version", async () => {
    const { done } = await tick(h, "quest");
    expect(h.sent[0]?.expectedVersion).toBe("a".repeat(24));
    // The tick asked for true but the reply says false; the announcement has to follow the reply.
    h.reply({ id: "quest", checked: false, version: null });
    await done;
    expect(h.announced).toEqual([checkMessages.incomplete]);
    expect(h.state.catalog!.checkVersions.quest).toBeNull();
  });

  it("puts the focus back on the filter that had it", async () => {
    const { done } = await tick(h, "quest");
    // The user moves on while the request is open. The redraw replaces the select too, so the
    // focus must go to its successor, not back to the box.
    document.querySelector<HTMLElement>("[data-filter]")!.focus();
    h.reply({ id: "quest", checked: true, version: "c".repeat(24) });
    await done;
    expect((document.activeElement as HTMLElement).dataset.filter).toBe("completion");
  });

  it("on 409 announces, reloads and applies nothing", async () => {
    const { done } = await tick(h, "quest");
    h.fail(409);
    await done;
    expect(h.announced).toEqual([checkMessages.conflict]);
    expect(h.loads).toBe(1);
    // The conflict path leaves the drawing to the reload, so render is not called directly.
    expect(h.renders).toBe(0);
    expect(h.state.checks.size).toBe(0);
    expect(h.state.pending.size).toBe(0);
  });

  it("on failure announces and redraws the stored state", async () => {
    const { done } = await tick(h, "quest");
    h.fail(500);
    await done;
    expect(h.announced).toEqual([checkMessages.failed]);
    expect(h.renders).toBe(1);
    // The user's click had set the box. The redraw takes its value from state.checks, which a
    // failed save leaves alone, so the box is clear again.
    expect(h.box("quest").checked).toBe(false);
  });

  // Once a newer load has begun, a reply is neither applied nor announced. Only a successful save
  // for the playthrough that is still active asks for one more load.
  it.each([
    ["same playthrough, success", "default", true, 1],
    ["other playthrough, success", "second", true, 0],
    ["same playthrough, failure", "default", false, 0],
  ])("drops a reply after a load began (%s)", async (_name, playthrough, ok, extraLoads) => {
    const { done } = await tick(h, "quest");
    // Changed by hand after the request went out, as a load starting in between would do.
    h.state.request += 1;
    h.state.playthrough = playthrough;
    if (ok) h.reply({ id: "quest", checked: true, version: "d".repeat(24) });
    else h.fail(500);
    await done;
    expect(h.announced).toEqual([]);
    expect(h.state.checks.size).toBe(0);
    expect(h.loads).toBe(extraLoads);
    expect(h.renders).toBe(0);
    expect(h.state.pending.size).toBe(0);
  });

  it.each([
    ["not drawn yet", undefined],
    ["drawn without the box", "<h1>Orvessa Wiki</h1>"],
  ])("does not redraw a page the user has left (new page %s)", async (_name, drawn) => {
    const { done } = await tick(h, "quest");
    location.hash = "#/wiki";
    // In the undefined case main still holds the old page with the clicked box, so finding that
    // box is no proof that the new page wants a redraw.
    if (drawn !== undefined) h.deps.main()!.innerHTML = drawn;
    h.reply({ id: "quest", checked: true, version: "e".repeat(24) });
    await done;
    expect(h.announced).toEqual([checkMessages.complete]);
    expect(h.state.checks.has("quest")).toBe(true);
    expect(h.renders).toBe(0);
  });

  it("redraws a newly shown page that holds the same box, which was drawn disabled", async () => {
    const { done } = await tick(h, "quest");
    location.hash = "#/entry/quest";
    h.deps.main()!.innerHTML = checkbox(items[0]!);
    // The box was drawn while its check was pending. Without a redraw after the reply it would
    // stay disabled on the new page.
    expect(h.box("quest").disabled).toBe(true);
    h.reply({ id: "quest", checked: true, version: "e".repeat(24) });
    await done;
    expect(h.renders).toBe(1);
    expect(h.box("quest").disabled).toBe(false);
    expect(h.box("quest").checked).toBe(true);
  });

  it("passes the focus to the main area when the redrawn page lacks the box", async () => {
    const { done } = await tick(h, "quest");
    // Replaced after the request was sent, so this works only if updateCheck looks render up on
    // deps when the reply arrives.
    h.deps.render = () => {
      h.renders += 1;
      h.deps.main()!.innerHTML = "<p>No matching entries</p>";
    };
    h.reply({ id: "quest", checked: true, version: "e".repeat(24) });
    await done;
    expect(h.renders).toBe(1);
    expect(document.activeElement).toBe(h.deps.main());
  });

  // Every plain object inherits a "constructor" property. An ordinary look-up would find that
  // function instead of a missing version, so the request must send null, and the reply must be
  // stored as the catalog's own property.
  it("reads and writes versions as own properties, whatever the entry id", async () => {
    const odd = entry({ id: "constructor", title: "Odd" });
    h.state.catalog = fixtureCatalog([...items, odd]);
    h.deps.main()!.innerHTML = checkbox(odd);
    const { done } = await tick(h, "constructor");
    expect(h.sent[0]?.expectedVersion).toBeNull();
    h.reply({ id: "constructor", checked: true, version: "f".repeat(24) });
    await done;
    expect(Object.hasOwn(h.state.catalog.checkVersions, "constructor")).toBe(true);
    expect(h.state.catalog.checkVersions.constructor).toBe("f".repeat(24));
  });

  it("sends nothing for an entry the catalog lacks or without a catalog", async () => {
    const update = createUpdateCheck(h.deps);
    const stray = document.createElement("input");
    stray.dataset.check = "constructor";
    // Can be awaited without a reply because no request is made; a fetch here would leave the
    // promise open and the test would time out.
    await update(stray);
    h.state.catalog = null;
    await update(h.box("quest"));
    expect(h.sent).toEqual([]);
  });
});
