// Shared page pieces, built as HTML text. Every data value goes through `escape`.

/** `escape` under a name that does not shadow the legacy global. */
export { escapeHtml as escape };

const replacements: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/[&<>"']/g, (character) => replacements[character]!);
}

export function pageHeader(title: string, intro?: string, section = "ORVESSA FIELD GUIDE"): string {
  return (
    `<header class="page-header"><p class="eyebrow">${escapeHtml(section)}</p>` +
    `<h1>${escapeHtml(title)}</h1><p class="intro">${escapeHtml(intro)}</p></header>`
  );
}

export function empty(title: string, description: string): string {
  return `<div class="empty"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(description)}</p></div>`;
}

/** A status notice of its own (loading and unavailable texts). */
export function notice(text: string): string {
  return `<p class="notice" role="status">${escapeHtml(text)}</p>`;
}

/** The attributes of a remembered disclosure: closed while its key is in the collapsed set. */
export function disclosure(key: string, collapsed: ReadonlySet<string>): string {
  return `data-disclosure="${escapeHtml(key)}"${collapsed.has(key) ? "" : " open"}`;
}

export function disclosureIcon(): string {
  return '<span class="disclosure-icon" aria-hidden="true"></span>';
}
