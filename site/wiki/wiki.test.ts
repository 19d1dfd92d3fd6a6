// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clientCatalog } from "../guide/app/catalog.ts";
import { escapeHtml } from "../guide/app/html.ts";
import type { PageContext } from "../guide/app/page-contract.ts";
import type { CatalogEntry, CatalogLocation, ClientCatalog } from "../guide/types.ts";
import { markKey } from "./vehicle-pages.ts";
import { mountWiki } from "./wiki.ts";
import { batch, compared, filters } from "./wiki-index.ts";

/**
 * Only the first place below carries this pin, which lets the entry page test tell places with and
 * without a map button apart.
 */
const pin = { calibration: "poster", x: 0.3, y: 0.6 };
/**
 * Both places lie in the same region, so an entry that names both must still count once for it.
 */
const places: CatalogLocation[] = [
  { id: "place-odelles", name: "Odelle’s", regionId: "region-port-ambrel", pin },
  { id: "place-pier", name: "Ferry pier", regionId: "region-port-ambrel" },
];

/**
 * Only the id is required; the title falls back to it and the category to "side-quest", and
 * anything in `fields` overrides these defaults.
 */
function entry(fields: Partial<CatalogEntry> & { id: string }): CatalogEntry {
  return { title: fields.id, category: "side-quest", ...fields };
}

/**
 * Chapters, places and the region are fixed and only the entries vary. "Opening Only" is the
 * chapter name the listing tests expect in the count line and on the card.
 */
function catalogOf(entries: CatalogEntry[]): ClientCatalog {
  return clientCatalog({
    chapters: [
      { id: "opening", number: 0, name: "Opening Only", subtitle: "Release" },
      { id: "chapter-1", number: 1, name: "Chapter I" },
    ],
    entries,
    locations: places,
    regions: [{ id: "region-port-ambrel", name: "Port Ambrel" }],
    sources: [],
    checks: [],
    playthroughs: ["default"],
    checkVersions: {},
    robberies: {},
  });
}

/**
 * The story ids match texts shipped with the wiki, so their pages get real paragraphs. Gone
 * Fishing needs Prologue first and shares Odelle’s with it, which fills the sections on
 * requirements and location. The garage title holds angle brackets to test escaping.
 */
const missions: CatalogEntry[] = [
  entry({
    id: "story-prologue",
    title: "Prologue",
    category: "story-mission",
    chapter: 0,
    order: 1,
    character: "Kestrin Hale",
    locationIds: ["place-odelles"],
  }),
  entry({
    id: "story-gone-fishing",
    title: "Gone Fishing",
    category: "story-mission",
    chapter: 0,
    order: 2,
    character: "Marivel Sauter",
    prerequisites: ["story-prologue"],
    edition: "unknown",
    missable: true,
    locationIds: ["place-odelles", "place-pier"],
  }),
  entry({ id: "poi-garage-01", title: "Lock-up <garage>", category: "poi", subtype: "Garage" }),
];

/**
 * Replaces the whole body, so a page from an earlier mount is no longer in the document. Prologue
 * is checked off, and the regional map rejects unless `extra`, spread last, supplies another.
 */
function mount(id: string | undefined, chapter = 1, entries = missions, extra: Partial<PageContext> = {}) {
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  const context: PageContext = {
    catalog: catalogOf(entries),
    chapter,
    checks: new Set(["story-prologue"]),
    escape: escapeHtml,
    announce: vi.fn(),
    mountRegionalMap: vi.fn(() => Promise.reject(new Error("no map"))),
    ...extra,
  };
  // Set only when given, so that the bare #/wiki route is mounted without an `id` key.
  if (id !== undefined) context.id = id;
  const result = mountWiki(host, context);
  return { host, context, result };
}

function texts(host: HTMLElement, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map((element) => element.textContent ?? "");
}

// Filters and comparison marks live in their modules and would leak from one test into the next,
// as would a limit raised by Show More. The hash is reset because some tests read the address.
beforeEach(() => {
  filters.query = "";
  filters.topic = "";
  filters.type = "";
  filters.limit = batch;
  compared.clear();
  localStorage.clear();
  location.hash = "#/wiki";
});

describe("the listing", () => {
  it("counts results with the chapter name and marks checked entries complete", () => {
    const { host } = mount("all", 0);
    // Assigning `value` from a script fires no event, so the tests dispatch "input" themselves.
    const box = host.querySelector<HTMLInputElement>("[data-wiki-search]")!;
    box.value = "prologue";
    box.dispatchEvent(new Event("input"));
    expect(host.querySelector(".wiki-count")!.textContent).toBe("1 result · Opening Only");
    // Prologue has no subtype, so its type line shows the name of chapter 0; "Complete" comes from
    // the checked id in the mount context.
    expect(host.querySelector(".wiki-card__type")!.textContent).toBe("Opening Only · Complete");
    box.value = "zzzz";
    box.dispatchEvent(new Event("input"));
    expect(host.querySelector(".wiki-results")!.textContent).toBe(
      "No articles match. Try another name or topic.",
    );
  });

  it("shows 24 cards and Show More, then the rest with focus on the first new card", () => {
    // One entry more than a batch of 24, so a single click shows the rest and the button must go.
    // The padded numbers make title order equal number order, which is why side-24 is the first
    // new card.
    const many = Array.from({ length: 25 }, (_, n) =>
      entry({ id: `side-${String(n).padStart(2, "0")}`, title: `Zeta ${String(n).padStart(2, "0")}` }),
    );
    const { host } = mount("topic-side-quest", 1, many);
    expect(host.querySelectorAll(".wiki-cards > li")).toHaveLength(24);
    host.querySelector<HTMLElement>("[data-wiki-more]")!.click();
    expect(host.querySelectorAll(".wiki-cards > li")).toHaveLength(25);
    expect(host.querySelector("[data-wiki-more]")).toBeNull();
    expect(document.activeElement?.getAttribute("href")).toBe("#/wiki/side-24");
  });

  it("rewrites a topic address without a new entry, and leaves bare #/wiki alone", () => {
    location.hash = "#/wiki/all";
    // Read after the hash assignment above, which may itself add a history entry; from here on the
    // length must not grow.
    const length = history.length;
    const { host } = mount("all");
    const topic = host.querySelector<HTMLSelectElement>("[data-wiki-topic]")!;
    topic.value = "weapons";
    topic.dispatchEvent(new Event("change"));
    expect(location.hash).toBe("#/wiki/topic-weapons");
    expect(history.length).toBe(length);
    expect(host.querySelector(".wiki-hero h1")!.textContent).toBe("Weapons");
    expect(host.querySelector(".wiki-cards")!.classList.contains("weapon-grid")).toBe(true);
    location.hash = "#/wiki";
    // Mounted without an id, the listing takes its topic from the remembered filters, still
    // "weapons" from the first half. Clearing it must leave the bare address as it is.
    const second = mount(undefined).host;
    const select = second.querySelector<HTMLSelectElement>("[data-wiki-topic]")!;
    expect(select.value).toBe("weapons");
    select.value = "";
    select.dispatchEvent(new Event("change"));
    expect(location.hash).toBe("#/wiki");
  });

  it("lists property points of interest under both topics, escaped", () => {
    // The garage's own topic is "poi"; it is found here through its property flag.
    const { host } = mount("topic-properties");
    expect(texts(host, ".wiki-card h2")).toEqual(["Lock-up <garage>"]);
    // textContent shows the title as parsed, so only the markup itself can prove that the brackets
    // were escaped.
    expect(host.innerHTML).toContain("Lock-up &lt;garage&gt;");
    expect(host.querySelector<HTMLElement>("[data-type-label]")!.hidden).toBe(true);
  });

  it("shows the vehicle directory link on the vehicles topic even without a match", () => {
    // Set before mounting, since a listing without an id starts from these filters.
    filters.topic = "vehicles";
    filters.query = "no such car";
    const { host } = mount(undefined);
    expect(host.querySelector('.wiki-results a[href="#/wiki/vehicles"]')!.textContent).toBe(
      "Open Vehicle Directory",
    );
  });

  it("follows an alias route to the article it stands for", () => {
    // The profile id is an alias for the article "brisquel", whose title must appear.
    const { host } = mount("profile-radio-brisquel-fm");
    expect(host.querySelector("h1")!.textContent).toBe("Brisquel FM");
  });
});

describe("article pages", () => {
  it("shows Article unavailable for an unknown id or one beyond the chapter", () => {
    // Four ways to miss: an id nobody has, a character held back at chapter 1, a topic route
    // without such a topic, and a name that plain objects inherit, which a careless table lookup
    // would find.
    for (const id of ["no-such-article", "gemma-tolliver", "topic-nothing", "constructor"]) {
      const { host, result } = mount(id, 1);
      expect(host.querySelector("h1")!.textContent).toBe("Article unavailable");
      expect(result).toBeUndefined();
    }
  });

  // Each row is the chapter and the expected number of paragraphs: one at chapter 0, and a second
  // that appears with chapter 1.
  it.each([
    [0, 1],
    [1, 2],
  ])("gives story-gone-fishing %i chapter its paragraphs under On the Water", (chapter, count) => {
    const { host } = mount("story-gone-fishing", chapter);
    // Found by its text, so a missing heading fails at the next line, where its parent is read.
    const heading = [...host.querySelectorAll("h2")].find((h) => h.textContent === "On the Water")!;
    expect(heading.parentElement!.querySelectorAll("p")).toHaveLength(count);
  });

  it("gives the opening mission its walkthrough paragraph, in whole words", () => {
    const { host } = mount("story-prologue", 0);
    const heading = [...host.querySelectorAll("h2")].find((h) => h.textContent === "Playing the Opening")!;
    const advice = heading.parentElement!.querySelectorAll("p");
    expect(advice).toHaveLength(1);
    // The `$` anchors the match at the end of the paragraph, so a text cut short before the final
    // full stop would fail.
    expect(advice[0]!.textContent).toMatch(
      /the arrest at the end is scripted, so there is no way to escape it\.$/i,
    );
  });

  it("draws an entry page with its sections, facts and links", () => {
    const { host } = mount("story-gone-fishing", 1);
    // The exact list fixes both which sections appear and their order; the jump buttons of the
    // contents must then repeat it one for one.
    const headings = texts(host, ".wiki-section h2");
    expect(headings).toEqual([
      "Overview",
      "On the Water",
      "Availability",
      "Required First",
      "Nearby in Chapter Order",
      "At This Location",
      "Location",
      "Related Articles",
    ]);
    expect(texts(host, "[data-wiki-jump]")).toEqual(headings);
    // The entry's edition is "unknown", which must not be shown as a fact.
    expect(texts(host, ".wiki-facts dt")).not.toContain("Edition");
    // The mission names two places but only Odelle’s has a pin, hence a single button.
    const show = host.querySelectorAll("[data-map-location]");
    expect(show).toHaveLength(1);
    expect(show[0]!.getAttribute("data-map-category")).toBe("story-mission");
    expect(host.querySelector("[data-entry]")!.getAttribute("href")).toBe("#/entry/story-gone-fishing");
  });

  it("lists a character's ties within the chapter and its playable missions", () => {
    const { host } = mount("kestrin-holloway", 0);
    expect(host.querySelector("article")!.classList.contains("character-profile")).toBe(true);
    // At chapter 0 the tie to Marivel is visible while the one to Sena Holloway must be held back.
    const ties = texts(host, ".wiki-ties li");
    expect(ties).toContain("Marivel Sauter · Partners from the first job");
    expect(ties.some((tie) => tie.startsWith("Sena Holloway"))).toBe(false);
    expect(texts(host, ".wiki-section h2")).toContain("Visible Story Missions");
    expect(host.querySelector('a[href="#/relationship-map/kestrin-holloway"]')).not.toBeNull();
  });

  it("embeds the regional map and tells when it fails, the promise still fulfilling", async () => {
    // The default context rejects the map. The call is checked before any await, so the page must
    // request the map during the mount itself.
    const { host, result, context } = mount("region-port-ambrel", 1);
    expect(context.mountRegionalMap).toHaveBeenCalledWith(
      host.querySelector(".region-embed"),
      "region-port-ambrel",
    );
    // The page has to handle the rejection itself; were it passed on, this await would fail. Only
    // afterwards is the message in place.
    await expect(result).resolves.toBeUndefined();
    expect(host.querySelector(".region-embed")!.textContent).toBe("The regional map could not load.");
    const first = host.querySelector(".wiki-section h2")!;
    expect(first.textContent).toBe("On the Map");
    expect(first.hasAttribute("data-region-map-heading")).toBe(true);
    expect(host.querySelector(".wiki-actions [data-wiki-region]")!.getAttribute("data-wiki-region")).toBe(
      "region-port-ambrel",
    );
  });

  // Columns are total, links shown directly and the fold's label. With 11 entries, 8 are shown and
  // 3 folded away; with exactly 8 there is no fold, and `?.` yields the expected undefined.
  it.each([
    [11, 8, "Show 3 more"],
    [8, 8, undefined],
  ])("lists %i region entries as %i links and %s", (total, shown, more) => {
    const rows = Array.from({ length: total }, (_, n) =>
      entry({ id: `side-${n}`, title: `Side ${n}`, locationIds: ["place-pier"] }),
    );
    const { host } = mount("region-port-ambrel", 1, rows);
    const heading = [...host.querySelectorAll("h2")].find((h) => h.textContent === "In This Region")!;
    const block = heading.parentElement!;
    // `:scope >` counts only the list directly in the block, not links inside the details element.
    expect(block.querySelectorAll(":scope > .wiki-links a")).toHaveLength(shown);
    expect(block.querySelector("details summary")?.textContent).toBe(more);
  });

  it("groups collectibles by set, else subtype, else Other Finds", () => {
    const { host } = mount("collectible-sets", 1, [
      entry({ id: "c1", category: "collectible", set: "Cards" }),
      entry({ id: "c2", category: "collectible", subtype: "Tape" }),
      entry({ id: "c3", category: "collectible" }),
    ]);
    // The groups come sorted by name, not in entry order: Tape is given before the entry without a
    // set or subtype, yet follows Other Finds.
    expect(texts(host, ".wiki-group summary")).toEqual(["Cards (1)", "Other Finds (1)", "Tape (1)"]);
  });

  it("moves the focus to a section heading from Contents", () => {
    const { host } = mount("kestrin-holloway");
    // The second button leads to "wiki-section-1", since section ids count from 0.
    const button = host.querySelectorAll<HTMLElement>("[data-wiki-jump]")[1]!;
    button.click();
    expect(document.activeElement?.id).toBe("wiki-section-1");
    expect(document.activeElement?.textContent).toBe(button.textContent);
  });

  it("gives the whole state an empty region on its map link", () => {
    const { host } = mount("region-orvessa");
    // An empty string differs from null here: the attribute must exist but name no single region.
    expect(host.querySelector("[data-wiki-region]")!.getAttribute("data-wiki-region")).toBe("");
  });

  it("draws weapon ratings with the price first", () => {
    const { host } = mount("profile-weapons-carbine-rifle");
    // Only the first two terms are compared, so further facts may follow without breaking the
    // test.
    expect(texts(host, ".wiki-facts dt").slice(0, 2)).toEqual(["Price", "Type"]);
    expect(host.querySelectorAll(".weapon-ratings meter")).toHaveLength(4);
    // This weapon covers the other branch: no ratings to draw, and a fixed configuration.
    const fixed = mount("profile-weapons-gilded-revolver").host;
    expect(fixed.textContent).toContain("Game ratings have not been documented for this entry.");
    expect(fixed.textContent).toContain("This variant has a fixed configuration.");
  });
});

describe("vehicles", () => {
  it("filters the directory by the whole query", () => {
    const { host } = mount("vehicles");
    expect(host.querySelector("h1")!.textContent).toBe("Vehicles");
    const box = host.querySelector<HTMLInputElement>("[data-model]")!;
    // Make and model together match nothing, although a Vantorel Cressida exists. Unlike the
    // listing search, the directory does not split the query into words to match one by one.
    box.value = "vantorel cressida";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(host.querySelector(".wiki-count")!.textContent).toBe("0 vehicles");
    box.value = "Nightjar";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(host.querySelector(".wiki-count")!.textContent).toBe("1 vehicle");
  });

  it("stores marks in the order they were set and survives a bad stored value", () => {
    const key = markKey("vehicle-vantorel-nightjar");
    // Stored before mounting, so the page meets invalid JSON on its first read and must start with
    // no marks.
    localStorage.setItem(key, "{not json");
    const { host } = mount("vehicle-vantorel-nightjar");
    // Looks the button up afresh on each call, so the test still works if a click redraws the
    // buttons.
    const button = (name: string) => host.querySelector<HTMLElement>(`[data-flag="${name}"]`)!;
    expect(button("Owned").getAttribute("aria-pressed")).toBe("false");
    button("Owned").click();
    button("Want").click();
    expect(localStorage.getItem(key)).toBe('["Owned","Want"]');
    button("Owned").click();
    expect(localStorage.getItem(key)).toBe('["Want"]');
    // A second mount reads the marks back from storage, which shows that they outlive the page.
    expect(
      mount("vehicle-vantorel-nightjar")
        .host.querySelector('[data-flag="Want"]')!
        .getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("announces when the marks cannot be stored", () => {
    const { host, context } = mount("vehicle-sable-rx600");
    // Makes storing fail as if the space were used up. The spy is removed right after the click so
    // that later tests can store again, and the mark must still show as pressed.
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    host.querySelector<HTMLElement>('[data-flag="Scanned"]')!.click();
    spy.mockRestore();
    expect(context.announce).toHaveBeenCalledWith("Selection saved for this session.");
    expect(host.querySelector('[data-flag="Scanned"]')!.getAttribute("aria-pressed")).toBe("true");
  });

  it("compares the marked articles of the clicked topic in index order", () => {
    const { host } = mount("vehicles");
    // Each click toggles the article's mark: the first adds it, the next takes it away.
    const compare = (id: string) => host.querySelector<HTMLElement>(`[data-compare="${id}"]`)!.click();
    const headers = () => texts(host, "dialog[open] thead th");
    compare("vehicle-vantorel-nightjar");
    expect(headers()).toEqual(["Specification", "Nightjar"]);
    // Removed by hand so that the next query cannot find the previous dialog.
    host.querySelector("dialog")!.remove();
    compare("vehicle-tovik-varlek-qt");
    // Varlek QT stands first though it was marked second and sorts after Nightjar by title, so
    // neither click order nor title order is used.
    expect(headers()).toEqual(["Specification", "Varlek QT", "Nightjar"]);
    expect(host.querySelector("dialog h2")!.textContent).toBe("Compare Vehicles");
    host.querySelector("dialog")!.remove();
    compare("vehicle-tovik-varlek-qt");
    expect(headers()).toEqual(["Specification", "Nightjar"]);
    host.querySelector("dialog")!.remove();
    compare("vehicle-vantorel-nightjar");
    // Taking away the last mark opens no dialog, as nothing is left to compare.
    expect(host.querySelector("dialog")).toBeNull();
  });

  it("gives the fixed-text vehicle its sections without locations", () => {
    const { host } = mount("vehicle-tovik-varlek-qt");
    expect(host.textContent).toContain("How to Get the Varlek QT");
    expect(host.textContent).toContain("Vehicle History and Appearances");
    // A single block is expected, so a list of the same make must not appear as an empty heading.
    expect(texts(host, ".vehicle-related h2")).toEqual(["More Sedan Vehicles"]);
  });

  it("lists preferred vehicles first and draws ratings with their extra lines", () => {
    const { host } = mount("vehicle-vantorel-cressida");
    const lists = [...host.querySelectorAll(".vehicle-related")].map((block) => [
      block.querySelector("h2")!.textContent,
      ...[...block.querySelectorAll("li")].map((item) => item.textContent),
    ]);
    // Nightjar appears only under its make and Varlek QT only under the class; the exact
    // comparison also rules out extra vehicles in either list.
    expect(lists).toEqual([
      ["More Sedan Vehicles", "Varlek QT"],
      ["More from Vantorel", "Nightjar"],
    ]);
    // Counts the bars drawn as meters; the community rating, given out of 5, is checked as text.
    expect(host.querySelectorAll(".motor-performance meter")).toHaveLength(5);
    expect(host.querySelector(".motor-performance")!.textContent).toContain("Rating (community) 4.1 / 5");
    const stats = [...host.querySelectorAll(".vehicle-main .wiki-facts dt")].map((term) => term.textContent);
    // The order matters as much as the names, since the whole list is compared.
    expect(stats).toEqual([
      "Type",
      "Fence value",
      "Cost to register",
      "Era",
      "Seats",
      "Tracker",
      "Drivetrain",
    ]);
  });
});
