// What the wiki's pages of one mount share: the host, the page context, the index and the escaper.
import type { PageContext } from "../guide/app/page-contract.ts";
import type { Escape } from "./wiki-html.ts";
import type { WikiIndex } from "./wiki-index.ts";

export interface WikiView {
  host: HTMLElement;
  context: PageContext;
  wiki: WikiIndex;
  esc: Escape;
}
