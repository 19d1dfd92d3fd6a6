// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { landingPage, thumbnailName } from "./landing.ts";
import { type RegionGuideRecord, regionGuides } from "./region-guides.ts";

describe("thumbnailName", () => {
  // The cut is at the last dot: photo.final.png is cut at index 11, which keeps "photo.final". The
  // ending becomes -thumb.jpg whatever the picture's own type was.
  it.each([
    ["0123456789abcdef.jpg", "0123456789abcdef-thumb.jpg"],
    ["photo.final.png", "photo.final-thumb.jpg"],
    ["plainname", "plainname"],
  ])("%s gives %s", (image, thumb) => {
    expect(thumbnailName(image)).toBe(thumb);
  });
});

describe("landingPage", () => {
  it("builds hero, tool cards and one card per region guide in table order", () => {
    document.body.innerHTML = landingPage();
    const home = document.querySelector(".field-home")!;
    expect(home.querySelector(".field-hero h1")!.textContent).toBe("Orvessa Field Guide");
    // The eyebrow is also a paragraph and comes first, so the selector has to skip it.
    expect(home.querySelector(".field-hero-copy > p:not(.eyebrow)")!.textContent).toBe(
      "Explore the state, follow the story and keep track of what you\u2019ve found.",
    );
    const mapLink = home.querySelector(".field-actions a.primary")!;
    // The attribute has to be present on the link; a missing one would read as null and fail.
    expect([mapLink.getAttribute("href"), mapLink.getAttribute("data-wiki-region")]).toEqual(["#/map", ""]);
    expect(home.querySelector(".field-map-preview")!.getAttribute("src")).toBe("/assets/map");
    const cards = [...home.querySelectorAll(".region-grid .region-card a")];
    // Comparing whole lists checks number and order together, and follows the table when guides
    // are added.
    expect(cards.map((card) => card.getAttribute("href"))).toEqual(
      regionGuides.map((guide) => `#/wiki/${guide.id}/map`),
    );
    expect(home.querySelector("section[aria-labelledby=explore-orvessa] h2#explore-orvessa")).not.toBeNull();
  });

  it("takes a guide's image without a dot as it stands", () => {
    // The copy leaves the shared table untouched for other tests, and passing it alone makes the
    // page hold a single card.
    const guide = { ...regionGuides[0]!, image: "nodot" } as RegionGuideRecord;
    document.body.innerHTML = landingPage([guide]);
    expect(document.querySelector(".region-card img")!.getAttribute("src")).toBe("/wiki-images/nodot");
    expect(document.querySelector(".region-card-copy h3")!.textContent).toBe(guide.title);
  });
});
