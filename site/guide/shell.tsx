// The shell: masthead, header menus, sidebar and the main area. Importing this module mounts it
// into #guide; the page renderer (app) loads after the first drawing and owns #main's content.
import { render as mount } from "preact";
import { memo } from "preact/compat";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { announce } from "./app/announce.ts";
import { firstDrawingDone } from "./first-drawing.ts";
import { missionHref, missionSectionKeys, missionSections } from "./missions.ts";
import { chapterNames, type PageKey, pages, playthroughLabel } from "./pages.ts";
import { navEvent, preferencesEvent, type SavesDetail, savesEvent, switchEvent } from "./shell-events.ts";
import { initialSettings, mapPreview } from "./startup.ts";

/** The twelve Wiki menu tiles: label, key, picture under /assets/blips/wiki-. */
export const wikiMenuCategories: readonly (readonly [string, string, string])[] = [
  ["Activities", "activity", "activities.png"],
  ["All Wiki Articles", "all", "all.png"],
  ["Animals", "wildlife", "animals.png"],
  ["Characters", "characters", "characters.png"],
  ["Collectibles", "collectible", "collectibles.png"],
  ["Game Guides", "guides", "guides.png"],
  ["Gangs & Factions", "factions", "gangs-and-factions.png"],
  ["Locations", "regions", "locations.png"],
  ["Properties", "properties", "properties.png"],
  ["Radio Stations", "radio", "radio-stations.webp"],
  ["Vehicles", "vehicles", "vehicles.png"],
  ["Weapons", "weapons", "weapons.png"],
];

export function wikiTileHref(key: string): string {
  // "vehicles" and "all" have routes of their own, while the other tiles lead to a topic page:
  // "wildlife" becomes "#/wiki/topic-wildlife", but "all" stays "#/wiki/all".
  return key === "vehicles" || key === "all" ? `#/wiki/${key}` : `#/wiki/topic-${key}`;
}

// Cells of /assets/blips/explore-tabs.png, 22 pixels each, in this order.
export const spriteCells: readonly PageKey[] = [
  "map",
  "story",
  "side-quests",
  "collectibles",
  "robberies",
  "points-of-interest",
  "activities",
];
/**
 * SpriteIcon multiplies a cell's index by this width, so it has to change together with the
 * picture.
 */
const spriteCell = 22;

/**
 * The order here is the order drawn in the sidebar. "missions" is the exception among the keys:
 * SidebarNavigation turns it into a disclosure with section links instead of a plain link.
 */
const exploreLinks: readonly PageKey[] = [
  "home",
  "map",
  "missions",
  "story",
  "side-quests",
  "collectibles",
  "robberies",
  "points-of-interest",
  "activities",
];

function pageHref(key: PageKey): string {
  // Home has the bare "#/", which startingCurrent reads back as "home" because nothing is left
  // after the first two characters.
  return key === "home" ? "#/" : `#/${key}`;
}

/** The mission section that `current` names: "all" for "missions", the rest after "missions/". */
export function currentMissionSection(current: string): string | undefined {
  // The text after the slash is returned unchecked, so "missions/abc" gives "abc" whether or not
  // such a section exists. MissionNavigation does that check itself.
  if (current === "missions") return "all";
  if (current.startsWith("missions/")) return current.slice("missions/".length);
  return undefined;
}

function SpriteIcon({ page }: { page: PageKey }) {
  // A page without a cell has index -1, which is raised to 0 and so shows the first cell. For
  // "side-quests" the index is 2, and the background moves by -2 * 22 = -44px.
  const place = Math.max(0, spriteCells.indexOf(page));
  return (
    <span
      class="nav-icon explore-icon"
      aria-hidden="true"
      style={{ backgroundPosition: `${-place * spriteCell}px 0` }}
    />
  );
}

function PageIcon({ page }: { page: PageKey }) {
  const info = pages[page];
  // The icon flag decides between the sprite and the text mark. A page given the flag also needs
  // an entry in spriteCells, or it gets the map's cell.
  if (info.icon) return <SpriteIcon page={page} />;
  return (
    <span class="nav-icon" aria-hidden="true">
      {info.mark}
    </span>
  );
}

function DisclosureArrow() {
  return <span class="disclosure-icon" aria-hidden="true" />;
}

/** Places the map preview at once on "#/map", before the renderer has loaded. */
const placed = new WeakSet<HTMLElement>();

export function placeMapPreview(main: HTMLElement | null): void {
  // Preact calls a ref with null when the element goes away. The set lets each element through
  // once, so a later call cannot write the preview over what the renderer has drawn since.
  if (!main || placed.has(main)) return;
  // Marked before the hash is looked at: an element first seen on another route counts as handled
  // too and gets no preview later.
  placed.add(main);
  if (location.hash === "#/map") main.innerHTML = `<div id="map-slot">${mapPreview}</div>`;
}

// Drawn once and never again: its content belongs to the page renderer.
const MainArea = memo(
  () => <main id="main" class="main" tabIndex={-1} aria-busy="true" ref={placeMapPreview} />,
  () => true,
);

function HeaderMenu({ variant, current }: { variant: "wiki" | "tools"; current: string }) {
  const menu = useRef<HTMLDetailsElement>(null);

  // An open details element does not close by itself when the user presses elsewhere, so the whole
  // document is listened to. The handler reads the ref at event time, which is why one
  // registration per mounted menu is enough.
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const details = menu.current;
      if (details?.open && event.target instanceof Node && !details.contains(event.target))
        details.open = false;
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, []);

  // Shared by the links and the Escape key. Focus goes to the summary because the focused link is
  // hidden once the menu closes. The click's default action is left alone, so the link still
  // navigates.
  const closeToSummary = () => {
    const details = menu.current;
    if (!details) return;
    details.open = false;
    details.querySelector("summary")?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // With the menu closed, Escape passes through untouched to whatever else listens for it. With
    // the menu open, the key is used up here and goes no further up the page.
    if (event.key !== "Escape" || !menu.current?.open) return;
    event.preventDefault();
    event.stopPropagation();
    closeToSummary();
  };

  const label = variant === "wiki" ? "Wiki" : "Tools";
  return (
    <details
      class={`header-tools header-tools--${variant}`}
      name="header-navigation"
      ref={menu}
      onKeyDown={onKeyDown}
    >
      <summary>
        {label}
        <DisclosureArrow />
      </summary>
      {variant === "wiki" ? (
        <nav class="wiki-mega" aria-label="Wiki categories">
          {wikiMenuCategories.map(([text, key, picture]) => (
            <a
              key={key}
              class="wiki-tile"
              href={wikiTileHref(key)}
              onClick={closeToSummary}
              style={{ "--tile-art": `url("/assets/blips/wiki-${picture}")` }}
            >
              <span>{text}</span>
            </a>
          ))}
        </nav>
      ) : (
        <div class="header-tool-links">
          {(["map", "relationship-map"] as const).map((key) => (
            <a
              key={key}
              href={pageHref(key)}
              aria-current={current === key ? "page" : undefined}
              onClick={closeToSummary}
            >
              <PageIcon page={key} />
              <span>{pages[key].name}</span>
            </a>
          ))}
        </div>
      )}
    </details>
  );
}

function Brand() {
  // The roman numeral stands in until the picture has really loaded, and stays if it never does.
  // Both elements are always in the tree and just swap their hidden state.
  const [logo, setLogo] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const picture = image.current;
    // The picture may already be complete, from the cache for instance, so this check does not
    // rely on the load event alone. A failed picture also counts as complete, but its natural
    // width is 0.
    if (picture?.complete && picture.naturalWidth > 0) setLogo(true);
  }, []);
  return (
    <a class="brand" href="#/" aria-label="Orvessa Field Guide home">
      <span class="brand-mark" aria-hidden="true">
        <span class="brand-roman" hidden={logo}>
          VI
        </span>
        <img
          ref={image}
          id="official-logo"
          src="/assets/logo"
          alt="Halcyra VI"
          hidden={!logo}
          onLoad={() => setLogo(true)}
        />
      </span>
      <span class="brand-words">
        <span class="brand-name">ORVESSA</span> <span class="brand-sub">FIELD GUIDE</span>
      </span>
    </a>
  );
}

function PlaythroughSelect({ saves }: { saves: SavesDetail }) {
  const onChange = (event: Event) => {
    const select = event.currentTarget as HTMLSelectElement;
    // Read before the select is set back below, since that assignment would replace the chosen
    // value with the active name.
    const chosen = select.value;
    // The select keeps showing the active name until a `guide:saves` event names another.
    select.value = saves.active;
    // The empty value belongs to the Manage entry, which opens the progress page. Any other choice
    // is just announced with the playthrough's name as detail; the select changes when new saves
    // come down as props.
    if (chosen === "") location.hash = "#/progress";
    else window.dispatchEvent(new CustomEvent(switchEvent, { detail: chosen }));
  };
  return (
    <label class="control playthrough-control">
      <span>Playthrough</span>
      <select id="playthrough" value={saves.active} onChange={onChange}>
        {saves.names.map((name) => (
          <option key={name} value={name}>
            {playthroughLabel(name)}
          </option>
        ))}
        <option value="">Manage Playthroughs…</option>
      </select>
    </label>
  );
}

function GuideMasthead(props: {
  expanded: boolean;
  onToggle: () => void;
  saves: SavesDetail;
  current: string;
}) {
  const { expanded, onToggle, saves, current } = props;
  // The label names what the next press will do, while aria-expanded on the same button tells the
  // present state.
  const toggleLabel = expanded ? "Hide Explore" : "Show Explore";
  return (
    <header class="masthead">
      <div class="masthead-inner">
        <div class="brand-group">
          <button
            type="button"
            class="explore-toggle"
            title={toggleLabel}
            aria-label={toggleLabel}
            aria-expanded={expanded}
            aria-controls="navigation"
            onClick={onToggle}
          >
            <span aria-hidden="true">{expanded ? "◀" : "▶"}</span>
          </button>
          <Brand />
        </div>
        <div class="search-box">
          <label class="sr-only" for="search">
            Search visible entries
          </label>
          <span class="search-symbol" aria-hidden="true">
            ⌕
          </span>
          <input id="search" type="search" placeholder="Search the guide" autocomplete="off" />
        </div>
        <div class="masthead-controls">
          <HeaderMenu variant="wiki" current={current} />
          <HeaderMenu variant="tools" current={current} />
          <label class="control">
            <span>Spoilers Through</span>
            <select id="spoiler">
              {chapterNames.map((name, chapter) => (
                <option key={name} value={String(chapter)} selected={chapter === initialSettings.chapter}>
                  {name}
                </option>
              ))}
            </select>
          </label>
          <PlaythroughSelect saves={saves} />
        </div>
      </div>
    </header>
  );
}

/**
 * The link is marked as current on an exact match, so a longer route below a page does not mark
 * it.
 */
function PageLink({ page, current }: { page: PageKey; current: string }) {
  return (
    <a href={pageHref(page)} aria-current={current === page ? "page" : undefined}>
      <PageIcon page={page} />
      <span class="explore-title">{pages[page].name}</span>
    </a>
  );
}

function MissionNavigation({ current }: { current: string }) {
  const section = currentMissionSection(current);
  // The section comes from the address and can be any text. Object.hasOwn refuses inherited names
  // such as "constructor", which a plain `in` test would accept, and the menu then stays closed.
  const open = section !== undefined && Object.hasOwn(missionSections, section);
  // A new element whenever the openness changes, so a toggle by hand lasts until then.
  return (
    <details key={open ? "open" : "closed"} class="mission-navigation" open={open}>
      <summary>
        <SpriteIcon page="story" />
        <span class="mission-nav-label">Missions</span>
        <DisclosureArrow />
      </summary>
      <ul class="mission-nav-links">
        {missionSectionKeys.map((key) => (
          <li key={key}>
            <a href={missionHref(key)} aria-current={open && section === key ? "page" : undefined}>
              {missionSections[key].title}
            </a>
          </li>
        ))}
      </ul>
    </details>
  );
}

function SidebarNavigation({ current }: { current: string }) {
  // Each pair is a heading and its pages in drawing order. The heading doubles as the Preact key,
  // so headings must differ from each other.
  const sections: [string, readonly PageKey[]][] = [
    ["Explore", exploreLinks],
    ["Playthrough", ["progress"]],
    ["Guide", ["coverage"]],
  ];
  return (
    <nav id="navigation" aria-label="Guide">
      {sections.map(([heading, links]) => (
        <div class="nav-section" key={heading}>
          <h2 class="nav-heading">{heading}</h2>
          <ul>
            {links.map((page) => (
              <li key={page}>
                {page === "missions" ? (
                  <MissionNavigation current={current} />
                ) : (
                  <PageLink page={page} current={current} />
                )}
              </li>
            ))}
          </ul>
        </div>
      ))}
    </nav>
  );
}

/**
 * The page that `current` names, its first segment: the layout carries it as `data-page`, so that a
 * page laid out apart (the relationship map, with the navigation below the board) has its layout
 * from the shell's first drawing on, before its content comes, and nothing drawn moves when it does.
 */
export function currentPage(current: string): string {
  // "missions/abc" gives "missions" and an empty text gives "". split returns at least one piece,
  // so the fallback is there for the type checker.
  return current.split("/")[0] ?? "";
}

function startingCurrent(): string {
  // Cuts off "#/": "#/missions/abc" becomes "missions/abc", the same form currentPage and
  // currentMissionSection take. No hash, or a bare "#/", leaves an empty text and means home.
  return location.hash.slice(2) || "home";
}

/**
 * Holds the state the masthead and sidebar are drawn from. After the first drawing, `current` and
 * `saves` change through window events, and `expanded` through the masthead button. The main area
 * takes no props, so none of these changes redraws it.
 */
export function GuideShell() {
  const [expanded, setExpanded] = useState(!initialSettings.collapsed.has("explore"));
  // The function itself is passed, not its result, so the address is read for the first drawing
  // and not again on later ones.
  const [current, setCurrent] = useState(startingCurrent);
  // Just the active playthrough is known at the start, so the select has one name until a saves
  // event brings the full list.
  const [saves, setSaves] = useState<SavesDetail>({
    active: initialSettings.playthrough,
    names: [initialSettings.playthrough],
  });

  // A layout effect runs right after the elements are in the document, so the masthead can be
  // found. The order inside matters: window events are not kept for late listeners, so both are
  // added before the renderer is asked for.
  useLayoutEffect(() => {
    const onNav = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      // A detail that is not a string becomes "", which matches no page, so no link is marked as
      // current.
      setCurrent(typeof detail === "string" ? detail : "");
    };
    const onSaves = (event: Event) => {
      const detail = (event as CustomEvent<SavesDetail>).detail;
      // A detail of another shape is ignored and the previous names stay, because
      // PlaythroughSelect maps over the list without checking it.
      if (detail && typeof detail.active === "string" && Array.isArray(detail.names)) setSaves(detail);
    };
    window.addEventListener(navEvent, onNav);
    window.addEventListener(savesEvent, onSaves);

    const root = document.documentElement;
    const masthead = document.querySelector<HTMLElement>(".masthead");
    let observer: ResizeObserver | undefined;
    if (masthead && typeof ResizeObserver === "function") {
      // The observer's first report comes with the first layout, before that frame is painted;
      // measuring here already would force a layout of the whole page in the middle of the start.
      const measure = () =>
        root.style.setProperty("--header-height", `${Math.round(masthead.offsetHeight)}px`);
      observer = new ResizeObserver(measure);
      // The border box is watched because offsetHeight includes padding and border; a change in
      // either must update the height as well.
      observer.observe(masthead, { box: "border-box" });
    }

    // Reported before the import begins, so the first drawing is signalled without waiting for the
    // renderer or depending on its success.
    firstDrawingDone();
    // The promise rejects both when the module cannot be fetched and when it throws while
    // starting, so either case ends in the notice.
    import("./app/app.ts").catch(showRendererFailure);

    return () => {
      window.removeEventListener(navEvent, onNav);
      window.removeEventListener(savesEvent, onSaves);
      observer?.disconnect();
    };
  }, []);

  const onToggle = () => {
    // `expanded` still holds the value from before the press: true means the sidebar is about to
    // close, so "explore" joins the collapsed set.
    if (expanded) initialSettings.collapsed.add("explore");
    else initialSettings.collapsed.delete("explore");
    setExpanded(!expanded);
    // Sent after the shared settings have changed, so a listener that reads initialSettings finds
    // the new state.
    window.dispatchEvent(new Event(preferencesEvent));
  };

  return (
    <>
      <GuideMasthead expanded={expanded} onToggle={onToggle} saves={saves} current={current} />
      <div class={expanded ? "layout" : "layout is-collapsed"} data-page={currentPage(current)}>
        <aside class="sidebar" inert={!expanded}>
          <SidebarNavigation current={current} />
        </aside>
        <MainArea />
      </div>
    </>
  );
}

export const rendererUnavailable = "The guide's pages could not be loaded. Reload the guide to try again.";

/**
 * A page renderer that cannot load (refused, or a damaged copy) would leave the main area empty and
 * busy for ever: say so there and on the status line, and log it like a failed page transition.
 */
function showRendererFailure(error: unknown): void {
  // The message goes to the status line even when #main is missing. Removing aria-busy by hand
  // holds, because MainArea is never drawn again and so cannot set it back.
  console.error(error);
  const main = document.getElementById("main");
  if (main) {
    main.innerHTML = `<p class="notice">${rendererUnavailable}</p>`;
    main.removeAttribute("aria-busy");
  }
  announce(rendererUnavailable);
}

/** Mounts the shell on the page's #guide element, replacing its placeholder. */
export function mountShell(host: HTMLElement): void {
  // Emptied first so that Preact starts from a bare element and does not take the placeholder's
  // nodes for its own.
  host.textContent = "";
  mount(<GuideShell />, host);
}

/**
 * Where there is no document, or no #guide element, the module still loads and its exports can be
 * used, but nothing is mounted.
 */
const host = typeof document === "undefined" ? null : document.getElementById("guide");
if (host) mountShell(host);
