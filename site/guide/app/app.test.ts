// @vitest-environment happy-dom
// The renderer's wiring to the shell's controls and events, over a controllable catalog service.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogReply } from "../../../tests/fixtures/catalog.ts";
import type { CatalogReply } from "../types.ts";
import type { collapsed as Collapsed, state as State } from "./state.ts";

interface Sent {
  chapter: number;
  playthrough: string;
  /** Answers the request; settles once the renderer has read the reply, and so drawn or dropped it. */
  answer(reply: Partial<CatalogReply>): Promise<void>;
}

/**
 * Requests in the order they were made. Tests take them off as they answer, so that each later
 * test starts with an empty queue.
 */
const sent: Sent[] = [];

// The start-up module, fresh for each test: its settings are the ones the renderer starts from.
function mockStartup(): void {
  vi.doMock("../startup.ts", () => ({
    initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
    mapPreview: "",
    loadCatalog: (chapter: number, playthrough: string) =>
      new Promise<Response>((resolve) => {
        sent.push({
          chapter,
          playthrough,
          answer: (reply) =>
            new Promise((handled) => {
              const response = new Response(JSON.stringify(catalogReply(reply)));
              const read = response.json.bind(response);
              // Settles with the body the renderer reads; the renderer waited for it first, so it goes on first.
              response.json = () => {
                const body = read();
                handled(body);
                return body;
              };
              resolve(response);
            }),
        });
      }),
  }));
}

// The pages are other suites' concern; a stand-in story page shows what was drawn.
const drawn = vi.hoisted(() => ({ count: 0, text: (): string => "" }));
vi.mock("./page-renderers.ts", () => ({
  pageRenderers: {
    story: {
      render: (view: { main: HTMLElement }) => {
        drawn.count += 1;
        view.main.innerHTML = `<p id="drawn">${drawn.text()}</p>`;
        return undefined;
      },
    },
  },
}));

const saves: unknown[] = [];
window.addEventListener("guide:saves", (event) => saves.push((event as CustomEvent).detail));

let state: typeof State;
let collapsed: typeof Collapsed;
let main: HTMLElement;
let spoiler: HTMLSelectElement;

// Each test starts a renderer of its own, on fresh modules, a fresh shell and an empty store. The
// listeners it puts on the window and the document go with its test, and a request it left
// unanswered is never answered, so an earlier test's renderer does nothing more.
beforeEach(async () => {
  vi.resetModules();
  mockStartup();
  sent.length = 0;
  saves.length = 0;
  drawn.count = 0;
  localStorage.clear();
  document.body.innerHTML =
    '<a class="skip-link" href="#main">Skip to content</a>' +
    '<main id="main" tabindex="-1" aria-busy="true"></main><input id="search">' +
    `<select id="spoiler">${[0, 1, 2, 3, 4, 5].map((n) => `<option value="${n}">${n}</option>`).join("")}</select>` +
    '<div id="status" role="status"></div>';
  location.hash = "#/story";
  vi.spyOn(window, "addEventListener");
  vi.spyOn(document, "addEventListener");
  ({ collapsed, state } = await import("./state.ts"));
  drawn.text = () => [...state.checks].join(",");
  await import("./app.ts");
  main = document.getElementById("main")!;
  spoiler = document.getElementById("spoiler") as HTMLSelectElement;
});

afterEach(() => {
  for (const target of [window, document]) {
    for (const [type, listener, options] of vi.mocked(target.addEventListener).mock.calls) {
      target.removeEventListener(type, listener, options);
    }
  }
  vi.restoreAllMocks();
});

/**
 * Assigning value from script fires no change event, so the event is dispatched by hand.
 */
function chooseChapter(chapter: number): void {
  spoiler.value = String(chapter);
  spoiler.dispatchEvent(new Event("change", { bubbles: true }));
}

function stored(): unknown {
  return JSON.parse(localStorage.getItem("orvessa-settings") ?? "null");
}

async function answerAll(): Promise<void> {
  await Promise.all(sent.splice(0).map((request) => request.answer({})));
}

describe("the renderer's first load", () => {
  it("asks for the stored settings and draws the page once the reply is there", async () => {
    expect(sent.map(({ chapter, playthrough }) => [chapter, playthrough])).toEqual([[1, "default"]]);
    expect(main.textContent).toBe("Loading the guide…");
    expect(main.getAttribute("aria-busy")).toBe("true");
    await sent.shift()!.answer({ checks: ["first"] });
    expect(main.querySelector("#drawn")?.textContent).toBe("first");
    expect(main.getAttribute("aria-busy")).toBe("false");
    expect(document.body.classList.contains("catalog-ready")).toBe(true);
  });
});

describe("stale replies", () => {
  // From a guide drawn by its first load.
  beforeEach(answerAll);

  it("draws only the playthrough switch that followed a spoiler change, and stores both", async () => {
    saves.length = 0;
    chooseChapter(3);
    window.dispatchEvent(new CustomEvent("guide:switch", { detail: "second" }));
    expect(sent.map(({ chapter, playthrough }) => [chapter, playthrough])).toEqual([
      [3, "default"],
      [3, "second"],
    ]);
    const [spoilerReply, switchReply] = sent.splice(0);
    await switchReply!.answer({ checks: ["switched"], playthroughs: ["default", "second"] });
    const draws = drawn.count;
    await spoilerReply!.answer({ checks: ["stale"] });

    expect(drawn.count).toBe(draws);
    expect(main.querySelector("#drawn")?.textContent).toBe("switched");
    expect([...state.checks]).toEqual(["switched"]);
    expect(saves).toEqual([{ active: "second", names: ["default", "second"] }]);
    expect(stored()).toEqual({ chapter: 3, playthrough: "second", collapsed: [] });
  });

  it("reloads on a switch to the active playthrough too", async () => {
    window.dispatchEvent(new CustomEvent("guide:switch", { detail: state.playthrough }));
    expect(sent).toHaveLength(1);
    await answerAll();
  });
});

describe("the spoiler select", () => {
  beforeEach(answerAll);

  // The filter is dropped only when it is greater than the new limit: 4 against 2 goes, 2 against
  // 5 stays, and 3 against 3 stays because equal is allowed. The region filter survives in each
  // case.
  it.each([
    ["lowered below the map's chapter filter clears it", "4", 2, undefined],
    ["raised above it leaves it", "2", 5, "2"],
    ["set to the filter's own chapter leaves it", "3", 3, "3"],
  ])("%s", async (_, filter, limit, kept) => {
    // Has to come before the filter is set, since choosing chapter 1 would itself clear a filter
    // of 2, 3 or 4.
    chooseChapter(1);
    state.filters.set("map", { chapter: filter, region: "cavanza" });
    chooseChapter(limit);
    expect(state.filters.get("map")).toEqual(
      kept === undefined ? { region: "cavanza" } : { chapter: kept, region: "cavanza" },
    );
    // The new limit is stored before its load has answered.
    expect((stored() as { chapter: number }).chapter).toBe(limit);
    // Two loads are open here, one for chapter 1 and one for the new limit; both must leave the
    // queue before the next case.
    await answerAll();
  });
});

describe("shell events and the skip link", () => {
  beforeEach(answerAll);

  it("stores the shared closed-section set on guide:preferences", () => {
    collapsed.add("explore");
    window.dispatchEvent(new Event("guide:preferences"));
    expect((stored() as { collapsed: string[] }).collapsed).toEqual(["explore"]);
    collapsed.delete("explore");
  });

  it("focuses the main area from the skip link and leaves the address alone", () => {
    const link = document.querySelector<HTMLAnchorElement>(".skip-link")!;
    // On an event that is not cancelable, preventDefault does nothing and defaultPrevented would
    // stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(main);
    // Following the link normally would put "#main" in the address, which the renderer uses for
    // its routes.
    expect(location.hash).toBe("#/story");
  });
});
