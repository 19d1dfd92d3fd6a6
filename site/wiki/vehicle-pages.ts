// Vehicle directory, stats sheet, want/owned/scanned marks and the compare dialog.
import { localStore } from "../guide/device.ts";
import type { FactValue, WikiArticle } from "./types.ts";
import { topics, wikiArticles } from "./wiki-data.ts";
import { badge, bar, type Escape, factValue, shownValue, tileImage } from "./wiki-html.ts";
import { collator, compared, normalize, own, vehicleThumb, wikiHref } from "./wiki-index.ts";
import type { WikiView } from "./wiki-view.ts";

/**
 * Fact keys drawn as bars in the sheet's performance block and therefore kept out of Quick Stats.
 * They are compared exactly with the keys of an article's facts, so a change in spelling here
 * drops the bar's value.
 */
export const performance: readonly string[] = [
  "Speed",
  "Acceleration",
  "Asphalt handling",
  "Off-road handling",
  "Strength",
];
/**
 * These facts lead the Quick Stats in this order; the article's remaining facts follow in their
 * own order.
 */
export const quickStatKeys: readonly string[] = [
  "Fence value",
  "Cost to register",
  "Era",
  "Seats",
  "Storage",
  "Specialist",
  "Tracker",
  "Key Card Cloner",
  "Drivetrain",
  "Based on",
  "Edition",
];
/**
 * Each entry is [name, symbol]. The name is also what gets stored, so renaming one leaves marks
 * saved under the old name unrecognised. `renderVehicle` picks entries by index, the first two
 * before the Ask button and the third after it, so order matters too.
 */
export const marks: readonly [string, string][] = [
  ["Want", "♡"],
  ["Owned", "☑"],
  ["Scanned", "◎"],
];
/**
 * The vehicle with this slug gets hand-written location and history text on its sheet, whatever
 * its record's locations say.
 */
const fixedTextSlug = "tovik-varlek-qt";

/** Every vehicle article of the data module, whatever its chapter: the sheet's related lists. */
export const fleet: readonly WikiArticle[] = wikiArticles.filter((article) => article.topic === "vehicles");

/**
 * Reading and writing both build their key here; a changed prefix would leave the marks already
 * stored out of reach.
 */
export function markKey(id: string): string {
  return `companion-vehicle-${id}`;
}

/** The stored marks of a vehicle; anything but a JSON list reads as none. */
export function readMarks(storage: Pick<Storage, "getItem"> | undefined, id: string): unknown[] {
  // Covers a storage that throws on access as well as text that is not valid JSON.
  try {
    const text = storage?.getItem(markKey(id));
    if (text === null || text === undefined) return [];
    const value: unknown = JSON.parse(text);
    // The items themselves are not checked, which is why the result is a list of unknown values.
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Toggles a mark: removed when present, else appended. Other names stay as they are. */
export function toggleMark(list: readonly unknown[], mark: string): unknown[] {
  // Returns a new list and leaves the given one alone. Removal drops every copy, so ["Want",
  // "Want"] toggled with "Want" becomes empty.
  return list.includes(mark) ? list.filter((item) => item !== mark) : [...list, mark];
}

/**
 * The first picture stands for the vehicle; an article without pictures gives undefined, which is
 * passed on to `tileImage`.
 */
function thumbOf(article: WikiArticle): string | undefined {
  const first = article.images?.[0];
  return first ? vehicleThumb(first.file) : undefined;
}

/** The card of a vehicle article. */
export function vehicleTile(view: WikiView, article: WikiArticle): string {
  const { esc } = view;
  const prices = ["Fence value", "Cost to register"]
    .map((key) => {
      const value = factValue(article.facts, key);
      // A price without a showable value leaves no empty line on the card.
      return shownValue(value) ? `<p class="vehicle-price">${esc(key)} <b>${esc(value)}</b></p>` : "";
    })
    .join("");
  // The compare button stands beside the link, not inside it, so pressing it does not also open
  // the article. Its pressed state comes from the shared `compared` set, which keeps it right when
  // the directory redraws its cards.
  return (
    `<li class="wiki-card motor-card">` +
    `<button type="button" class="subject-compare" data-compare="${esc(article.id)}" aria-pressed="${compared.has(article.id)}">Compare</button>` +
    `<a href="${esc(wikiHref(article.id))}">${tileImage(esc, thumbOf(article))}` +
    `<small class="wiki-card__topic">${esc(article.manufacturer ?? "")}</small>` +
    `<h2>${esc(article.title)}</h2>${badge(esc, article)}` +
    `<p class="wiki-card__type">${esc(article.vehicleClass ?? "")}</p>${prices}` +
    bar(esc, "Accel", factValue(article.facts, "Acceleration"), true) +
    bar(esc, "Handle", factValue(article.facts, "Asphalt handling"), true) +
    `</a></li>`
  );
}

/** Opens a modal dialog in the host that is removed when it closes. */
function openDialog(host: HTMLElement, markup: string): HTMLDialogElement {
  const dialog = document.createElement("dialog");
  dialog.className = "motor-dialog";
  // The markup is inserted as HTML, so callers must escape the data they put into it.
  dialog.innerHTML = markup;
  host.append(dialog);
  // The close event also follows the Escape key and a submitted form with method "dialog", so the
  // buttons in the markup need no handler of their own.
  dialog.addEventListener("close", () => dialog.remove());
  // Without `showModal` the open attribute still displays the dialog, though not as a modal one.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
  return dialog;
}

/** The compare control on every wiki page: toggles the mark and shows the topic's marked articles. */
export function toggleCompare(view: WikiView, event: Event): void {
  // The click may land on an element inside the button, hence `closest`; the optional call copes
  // with targets that have no such method.
  const control = (event.target as Element | null)?.closest?.<HTMLElement>("[data-compare]");
  if (!control || !view.host.contains(control)) return;
  const id = control.dataset.compare ?? "";
  if (compared.has(id)) compared.delete(id);
  else compared.add(id);
  control.setAttribute("aria-pressed", String(compared.has(id)));
  // Taking away the last mark opens nothing. Taking away one of several still opens the table with
  // those that remain in the topic.
  if (compared.size === 0) return;
  const topic = view.wiki.articles.get(id)?.topic;
  if (topic === undefined) return;
  // Walks the article map, so columns follow its order and not the order of clicking. Marks from
  // other topics stay in `compared` but are left out of this table.
  const chosen = [...view.wiki.articles.values()].filter(
    (article) => compared.has(article.id) && article.topic === topic,
  );
  // Reached when the mark just removed was the last of its topic while other topics still have
  // some.
  if (chosen.length === 0) return;
  openDialog(view.host, compareTable(view.esc, own(topics, topic) ?? topic, chosen));
}

export function compareTable(esc: Escape, label: string, chosen: readonly WikiArticle[]): string {
  // Rows are the union of all fact keys in the order first met: articles with Era, Seats and
  // Seats, Edition give the rows Era, Seats, Edition. An article lacking a key gets a dash in that
  // row.
  const keys: string[] = [];
  for (const article of chosen)
    for (const [key] of article.facts ?? []) if (!keys.includes(key)) keys.push(key);
  const cell = (value: FactValue | undefined): string => (value === undefined ? "—" : esc(value));
  return (
    `<h2>Compare ${esc(label)}</h2><div class="motor-table-wrap"><table class="motor-compare">` +
    `<thead><tr><th scope="col">Specification</th>${chosen.map((article) => `<th scope="col">${esc(article.title)}</th>`).join("")}</tr></thead>` +
    `<tbody>${keys
      .map(
        (key) =>
          `<tr><th scope="row">${esc(key)}</th>${chosen.map((article) => `<td>${cell(factValue(article.facts, key))}</td>`).join("")}</tr>`,
      )
      .join("")}</tbody></table></div>` +
    `<form method="dialog"><button type="submit" class="action">Continue Browsing</button></form>`
  );
}

/** The directory of visible vehicles with its search box and two selects. */
export function showVehicleDirectory(view: WikiView): void {
  const { host, esc, wiki } = view;
  // Taken from the view's own searchable list, unlike `fleet`, which ignores the chapter.
  const vehicles = wiki.searchable.filter((article) => article.topic === "vehicles");
  // Missing and empty names are dropped, because the empty option value already stands for "All"
  // in both selects.
  const distinct = (values: (string | undefined)[]): string[] =>
    [...new Set(values.filter((value): value is string => !!value))].sort(collator.compare);
  const option = (value: string): string => `<option value="${esc(value)}">${esc(value)}</option>`;
  host.innerHTML =
    `<div class="wiki-page vehicle-directory"><a href="#/wiki">← Back to Wiki</a>` +
    `<section class="wiki-hero"><h1>Vehicles</h1></section>` +
    `<div class="wiki-controls">` +
    `<label class="wiki-field">Search vehicles<input type="search" data-model autocomplete="off"></label>` +
    `<label class="wiki-field">Manufacturer<select data-make aria-label="Manufacturer"><option value="">All Manufacturers</option>` +
    `${distinct(vehicles.map((vehicle) => vehicle.manufacturer))
      .map(option)
      .join("")}</select></label>` +
    `<label class="wiki-field">Vehicle Class<select data-class aria-label="Vehicle Class"><option value="">All Classes</option>` +
    `${distinct(vehicles.map((vehicle) => vehicle.vehicleClass))
      .map(option)
      .join("")}</select></label>` +
    `</div><p class="wiki-count" role="status"></p><div class="vehicle-list"></div></div>`;
  // Reads the three controls afresh on each run and rewrites just the count and the list. The
  // controls are left untouched, so the search box keeps its focus and text while the reader
  // types.
  const show = (): void => {
    const query = normalize(host.querySelector<HTMLInputElement>("[data-model]")!.value.trim());
    const make = host.querySelector<HTMLSelectElement>("[data-make]")!.value;
    const vehicleClass = host.querySelector<HTMLSelectElement>("[data-class]")!.value;
    // All three conditions must hold. An empty query passes every vehicle, since any string
    // includes the empty one.
    const matches = vehicles.filter(
      (vehicle) =>
        vehicle.terms.includes(query) &&
        (make === "" || vehicle.manufacturer === make) &&
        (vehicleClass === "" || vehicle.vehicleClass === vehicleClass),
    );
    host.querySelector(".wiki-count")!.textContent =
      `${matches.length} ${matches.length === 1 ? "vehicle" : "vehicles"}`;
    host.querySelector(".vehicle-list")!.innerHTML =
      matches.length > 0
        ? `<ul class="wiki-cards motor-grid">${matches.map((vehicle) => vehicleTile(view, vehicle)).join("")}</ul>`
        : `<p class="wiki-empty">Try another model, manufacturer or class.</p>`;
  };
  // Input events bubble, so one listener on the host serves the search box and both selects.
  host.addEventListener("input", show);
  show();
}

function relatedVehicles(article: WikiArticle, by: "class" | "make", count: number): WikiArticle[] {
  const same = (other: WikiArticle): boolean =>
    by === "class"
      ? other.vehicleClass === article.vehicleClass
      : other.manufacturer === article.manufacturer;
  // The article itself is excluded, and the preferred slugs below are looked up among these
  // candidates, so a listed slug with a different class or make is ignored.
  const candidates = fleet.filter((other) => other.id !== article.id && same(other));
  const preferred = (by === "class" ? article.sameClass : article.sameMake) ?? [];
  const list: WikiArticle[] = [];
  // Preferred vehicles come first in their listed order, then the rest fill up to `count`. With
  // candidates a, b, c, the preferred slugs c, x and a count of 2, the result is c, a.
  for (const slug of preferred) {
    const found = candidates.find((other) => other.vehicleSlug === slug);
    if (found && !list.includes(found)) list.push(found);
  }
  for (const other of candidates) if (!list.includes(other)) list.push(other);
  return list.slice(0, count);
}

function relatedList(esc: Escape, title: string, items: WikiArticle[]): string {
  // No items means no section, so a heading never stands over an empty list.
  if (items.length === 0) return "";
  return (
    `<section class="vehicle-related"><h2>${esc(title)}</h2><ul>` +
    items
      .map(
        (item) =>
          `<li><a href="${esc(wikiHref(item.id))}">${tileImage(esc, thumbOf(item))}<span>${esc(item.title)}</span></a></li>`,
      )
      .join("") +
    `</ul></section>`
  );
}

function figure(esc: Escape, image: NonNullable<WikiArticle["images"]>[number], lead: boolean): string {
  // A credit wins over other text. Without one the lead picture has no caption, while the other
  // pictures show their alt text.
  const caption = image.credit ?? (lead ? undefined : image.alt);
  return (
    `<figure class="vehicle-figure"><a href="/vehicle-images/${esc(image.file)}" target="_blank" rel="noopener noreferrer">` +
    `<img src="/vehicle-images/${esc(image.file)}" alt="${esc(image.alt)}" decoding="async"></a>` +
    (caption !== undefined ? `<figcaption>${esc(caption)}</figcaption>` : "") +
    `</figure>`
  );
}

/** The stats sheet of a vehicle article: its facts, ratings and pictures. */
export function renderVehicle(view: WikiView, article: WikiArticle): void {
  const { host, esc, context } = view;
  const store = localStore();
  // Read once from storage; afterwards the click handler below replaces this variable, so toggles
  // keep working from memory even when nothing can be stored.
  let list = readMarks(store, article.id);
  const facts = article.facts ?? [];
  const vehicleClass = article.vehicleClass ?? "";
  const make = article.manufacturer ?? "";
  const fixed = article.vehicleSlug === fixedTextSlug;
  const locations = article.locations ?? [];

  const stats: [string, FactValue | undefined][] = [["Type", vehicleClass]];
  // Keys without a value are added as well; they are filtered out when the list is written.
  for (const key of quickStatKeys) stats.push([key, factValue(facts, key)]);
  for (const [key, value] of facts) {
    // These facts have their place elsewhere on the sheet: the make in the header, Type as the
    // first row, and the performance and rating facts in their own block.
    if (key === "Manufacturer" || key === "Type" || performance.includes(key) || key.startsWith("Rating"))
      continue;
    // Skips keys already placed by the quick list, and a repeated key in the article's facts keeps
    // its first value.
    if (stats.some(([name]) => name === key)) continue;
    stats.push([key, value]);
  }
  const statList = stats
    .filter((row): row is [string, FactValue] => shownValue(row[1]))
    .map(([key, value]) => `<dt>${esc(key)}</dt><dd>${esc(value)}</dd>`)
    .join("");
  // The estimated flag outranks the evidence text. The match is case-sensitive, so evidence
  // reading "Unverified" does not earn the Confirmed label.
  const label = article.estimated
    ? `<span class="wiki-estimated">Estimated</span>`
    : article.evidence?.includes("Verified")
      ? `<span class="wiki-confirmed">Confirmed</span>`
      : "";
  // The fixed text takes precedence over reported locations; with neither, the whole section is
  // left out.
  const howTo =
    fixed || locations.length > 0
      ? `<section><h2>How to Get the ${esc(article.title)}</h2><p>${
          fixed
            ? "Look for the Varlek in everyday traffic around Port Ambrel, Key Maroll and Cavanza."
            : `Reported locations include ${esc(locations.join(", "))}.`
        }</p></section>`
      : "";
  // The first picture goes to the side column as the lead, the others into the main column.
  const images = article.images ?? [];
  const history = fixed
    ? `<section><h2>Vehicle History and Appearances</h2><p>The Varlek QT appeared in Halcyra Online in 2024 during The Salvage Run update. Vantorel later showed the sedan in official Halcyra VI imagery.</p></section>`
    : "";
  const ratings = facts.filter(([key]) => key.startsWith("Rating"));
  // One showable performance value or one Rating fact is enough for the block, which then calls
  // `bar` for all five performance keys.
  const rated = performance.some((key) => shownValue(factValue(facts, key))) || ratings.length > 0;
  const performanceBlock = rated
    ? `<section class="motor-performance"><small>${esc(make)}</small><h2>${esc(article.title)}</h2>` +
      performance.map((key) => bar(esc, key, factValue(facts, key))).join("") +
      ratings.map(([key, value]) => `<p>${esc(key)} <b>${esc(value)}</b></p>`).join("") +
      `</section>`
    : "";
  // Used while the page is written, so it shows the marks as first read; later clicks change
  // `aria-pressed` on the existing button.
  const markButton = ([name, symbol]: [string, string]): string =>
    `<button type="button" class="action" data-flag="${name}" aria-pressed="${list.includes(name)}">${symbol} ${name}</button>`;

  host.innerHTML =
    `<article class="motor-page vehicle-sheet">` +
    `<nav class="wiki-breadcrumb" aria-label="Breadcrumb"><a href="#/wiki">Wiki</a> / <a href="#/wiki/vehicles">Vehicles</a> / <span>${esc(article.title)}</span></nav>` +
    `<header class="subject-header"><small class="subject-topic">${esc(make)}</small><h1>${esc(article.title)}</h1>` +
    `<p class="subject-type">${esc(vehicleClass)} Class</p>${badge(esc, article)}` +
    (article.researcher
      ? `<p class="vehicle-researcher">Vehicle research · ${esc(article.researcher)}</p>`
      : "") +
    `<div class="wiki-actions">${markButton(marks[0]!)}${markButton(marks[1]!)}` +
    `<button type="button" class="action" data-ask>♧ Ask the Guide</button>${markButton(marks[2]!)}</div></header>` +
    `<div class="vehicle-body"><div class="vehicle-main">` +
    `<h2 class="wiki-facts-heading">Quick Stats ${label}</h2><dl class="wiki-facts">${statList}</dl>` +
    `<p class="vehicle-summary">${esc(article.summary)}</p>${howTo}` +
    images
      .slice(1)
      .map((image) => figure(esc, image, false))
      .join("") +
    history +
    performanceBlock +
    relatedList(esc, `More ${vehicleClass} Vehicles`, relatedVehicles(article, "class", 4)) +
    `</div><aside class="vehicle-side">${images[0] ? figure(esc, images[0], true) : ""}` +
    relatedList(esc, `More from ${make}`, relatedVehicles(article, "make", 2)) +
    `</aside></div></article>`;

  host.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.("[data-ask]")) {
      // Questions whose answer is empty are filtered out below, so missing facts become empty
      // strings here.
      const answers: [string, string][] = [
        ["What class is it?", vehicleClass],
        ["What is it based on?", String(factValue(facts, "Based on") ?? "")],
        ["Where can I find it?", fixed ? "Port Ambrel, Key Maroll and Cavanza" : locations.join(", ")],
        ["What drivetrain does it use?", String(factValue(facts, "Drivetrain") ?? "")],
      ];
      openDialog(
        host,
        `<h2>Ask About ${esc(article.title)}</h2>` +
          answers
            .filter(([, answer]) => answer !== "")
            .map(
              ([question, answer]) =>
                `<details><summary>${question}</summary><p>${esc(answer)}</p></details>`,
            )
            .join("") +
          `<form method="dialog"><button type="submit" class="action">Close</button></form>`,
      );
      return;
    }
    const flag = target?.closest?.<HTMLElement>("[data-flag]");
    if (!flag || !host.contains(flag)) return;
    const name = flag.dataset.flag ?? "";
    list = toggleMark(list, name);
    // The button changes before the save is tried, so the choice shows even if storing it fails.
    flag.setAttribute("aria-pressed", String(list.includes(name)));
    try {
      // Sends a missing store down the same path as a failing write, such as a full quota: the
      // reader is told that the mark lasts for this session.
      if (!store) throw new Error("No store");
      store.setItem(markKey(article.id), JSON.stringify(list));
    } catch {
      context.announce("Selection saved for this session.");
    }
  });
}
