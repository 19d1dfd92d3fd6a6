// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { catalogReply } from "../../tests/fixtures/catalog.ts";
import { clientCatalog } from "../guide/app/catalog.ts";
import { escapeHtml } from "../guide/app/html.ts";
import { mountRelationshipMap } from "./relationship-map.ts";

function catalog() {
  return clientCatalog(catalogReply());
}

/**
 * Mounts a board in the live document, since the focus checks read `document.activeElement`. Each
 * call replaces the body's content, so the board of an earlier mount is detached. Without an id
 * the context has no `id` at all, which is a different case from the empty string.
 */
function mount(chapter: number, id?: string) {
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  const context: Parameters<typeof mountRelationshipMap>[1] = {
    chapter,
    catalog: catalog(),
    escape: escapeHtml,
  };
  if (id !== undefined) context.id = id;
  mountRelationshipMap(host, context);
  return host;
}

/**
 * The texts of the connection links in the detail panel, each with its role in front, such as
 * "Employee: Rolly".
 */
function detailTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll(".relationship-detail [data-rel-link]")].map(
    (link) => link.textContent ?? "",
  );
}

describe("the relationship map", () => {
  it("takes an empty route segment for no profile, without the unavailable message", () => {
    const host = mount(0, "");
    expect(host.querySelector<HTMLElement>(".rel-message")!.hidden).toBe(true);
    expect(host.querySelector<HTMLElement>(".relationship-detail")!.hidden).toBe(true);
  });

  it("draws every visible profile and the connections of the chapter", () => {
    const host = mount(0);
    const nodes = host.querySelectorAll("[data-rel-node]");
    const bars = host.querySelectorAll(".relationship-edge");
    // The expected line is built from the elements actually drawn, so the test holds whatever
    // number of profiles the fixture has.
    expect(host.querySelector(".relationship-count")!.textContent).toBe(
      `${nodes.length} profiles · ${bars.length} connections · Opening Only`,
    );
    expect(host.querySelector("[data-rel-node='gemma-tolliver']")).toBeNull();
    expect(host.querySelector(".rel-message")!.hasAttribute("hidden")).toBe(true);
  });

  it("opens a route profile with its ties, boss and employee read from each end", () => {
    const sef = mount(0, "sef-marlowe");
    expect(sef.querySelector(".relationship-detail h2")!.textContent).toBe("Sef Marlowe");
    expect(detailTexts(sef)).toContain("Employee: Rolly");
    expect(detailTexts(sef)).toContain("Employee: Tidewrens");
    expect(sef.querySelector(".rel-status")!.textContent).toBe("Status: Unknown");
    // The same connection is read from its other end, so the role turns from employee into boss.
    const faction = mount(0, "tidewrens");
    expect(detailTexts(faction)).toContain("Boss: Sef Marlowe");
    expect(faction.querySelector(".rel-status")).toBeNull();
    expect(faction.querySelector(".rel-more")!.getAttribute("href")).toBe("#/wiki/tidewrens");
  });

  // The first id has a place in the seed table, which shows that a seed position alone does not
  // make a profile available.
  it.each(["gemma-tolliver", "region-cavanza", "nobody"])("tells that %s is unavailable", (id) => {
    const host = mount(1, id);
    expect(host.querySelector(".rel-message")!.textContent).toBe(
      "This profile is unavailable at your current spoiler setting.",
    );
    expect(host.querySelector<HTMLElement>(".relationship-detail")!.hidden).toBe(true);
  });

  it("shows the empty message when a ticked kind has no connection, portraits staying", () => {
    const host = mount(0);
    const box = host.querySelector<HTMLInputElement>('input[value="romantic"]')!;
    box.checked = true;
    // Setting `checked` in code fires no event, so the test sends one. It must bubble, because the
    // listener sits on the panel and not on the box.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(host.querySelectorAll(".relationship-edge")).toHaveLength(0);
    // The empty message depends on the nodes that match the filters, while the layer is drawn from
    // all nodes of the graph. That is why portraits and message appear together.
    expect(host.querySelectorAll("[data-rel-node]").length).toBeGreaterThan(5);
    expect(host.querySelector(".rel-message")!.textContent).toBe("No connections match these filters.");
    expect(host.querySelector(".relationship-count")!.textContent).toContain("· 0 connections ·");
  });

  it("keeps the Tidewrens circle to the faction's own connections", () => {
    const host = mount(1);
    const circle = host.querySelector<HTMLSelectElement>("[data-rel-group]")!;
    // The circles are listed by their labels in alphabetical order after the "All circles" entry,
    // not in the order of the `groups` record.
    expect([...circle.options].map((option) => option.text)).toEqual([
      "All circles",
      "Cavanza",
      "Orvessa Keys",
      "Story Leads",
      "Tidewrens",
    ]);
    circle.value = "tidewrens";
    // The handler passes no kind for a circle change; the render then reads the new value from the
    // select itself.
    circle.dispatchEvent(new Event("change", { bubbles: true }));
    expect(host.querySelector(".relationship-count")!.textContent).toContain("· 3 connections ·");
  });

  it("selects a portrait, and the close button clears it and focuses the portrait", () => {
    const host = mount(0);
    // The click bubbles to the host, whose handler finds the button and selects its profile.
    host.querySelector<HTMLElement>("[data-rel-node='rolly']")!.click();
    expect(host.querySelector<HTMLElement>(".relationship-detail")!.hidden).toBe(false);
    expect(host.querySelector("[data-rel-node='rolly']")!.getAttribute("aria-pressed")).toBe("true");
    host.querySelector<HTMLElement>("[data-rel-close]")!.click();
    expect(host.querySelector<HTMLElement>(".relationship-detail")!.hidden).toBe(true);
    // Closing renders again before it moves the focus, so the focused portrait is the one that the
    // last render recorded on the node.
    expect(document.activeElement?.getAttribute("data-rel-node")).toBe("rolly");
  });

  it("closes the filter panel on a narrow board when a profile is selected", () => {
    const host = mount(0);
    const toggle = host.querySelector<HTMLElement>("[data-rel-toggle]")!;
    // The test page has no layout, so the board's width reads 0 and counts as narrow. The filter
    // panel therefore starts closed.
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    toggle.click();
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    host.querySelector<HTMLElement>("[data-rel-node='osric']")!.click();
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    host.querySelector<HTMLElement>("[data-rel-reset]")!.click();
    expect(host.querySelector<HTMLElement>(".relationship-detail")!.hidden).toBe(true);
    // Reset clears filters and selection but leaves the panel as it was, here closed by the
    // selection before.
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
  });
});
