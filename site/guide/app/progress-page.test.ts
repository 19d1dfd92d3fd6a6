// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

// The progress page reads the shared client state, so the startup data is replaced before that
// state is loaded.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: "",
}));

const { catalogEntries, main, story, useCatalog } = await import("./mission-fixture.ts");
const { progressPage } = await import("./progress-page.ts");

describe("progress summary", () => {
  // With no entries the bar still gets a maximum of 1, so it reads as 0 of 1. Chapters 0 and 1 are
  // within the limit of 1; chapter III is beyond it and no entry names it.
  it("shows an empty catalog as 0 / 0 with every chapter up to the limit", () => {
    useCatalog([]);
    const area = main();
    area.innerHTML = progressPage();
    expect(area.querySelector(".progress-summary strong")!.textContent).toBe("0 / 0");
    const bar = area.querySelector("progress")!;
    expect([bar.getAttribute("value"), bar.getAttribute("max")]).toEqual(["0", "1"]);
    expect([...area.querySelectorAll(".summary-list dt")].map((term) => term.textContent)).toEqual([
      "Opening",
      "Chapter I",
    ]);
    expect(area.querySelector(".summary-list dd")!.textContent).toBe("0 remaining entries");
    expect(area.textContent).toContain("No visible entries.");
    expect(area.textContent).toContain("No visible missables left unchecked.");
    expect(area.querySelector(".page-header .intro")!.textContent).toBe(
      "Playthrough: default · Manually tracked",
    );
  });

  it("counts remaining entries by chapter and region, lists chapter III only when named, and missables", () => {
    // The added mission lies in both regions and is counted once in each. Mount Ferrow has it and
    // Gone Fishing, which makes 2. Port Ambrel has it alone, because the prologue there is
    // checked.
    const entries = [
      ...catalogEntries,
      story("story-two-places", {
        chapter: 1,
        locationIds: ["pier", "yard"],
        missable: true,
        title: "Two <Places>",
      }),
    ];
    useCatalog(entries, ["story-prologue"]);
    const area = main();
    area.innerHTML = progressPage();
    // Name and count run together because the text of both cells is read as one.
    const pairs = [...area.querySelectorAll(".summary-list > div")].map((pair) => pair.textContent);
    // Opening stays listed at 0, since its one entry is checked but still names the chapter.
    // Calverand is absent because no entry lies there.
    expect(pairs).toEqual([
      "Opening0 remaining entries",
      "Chapter I3 remaining entries",
      "Chapter III1 remaining entry",
      "Mount Ferrow2 remaining entries",
      "Port Ambrel1 remaining entry",
    ]);
    expect(area.querySelector(".progress-summary strong")!.textContent).toBe("1 / 6");
    // Reading the title back unchanged shows that its angle brackets were escaped and not parsed
    // as a tag.
    expect(area.querySelector(".entry-list strong")!.textContent).toBe("Two <Places>");
  });
});
