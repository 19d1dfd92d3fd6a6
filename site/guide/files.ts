// Hands a text file to the native app's file bridge, which asks the user where to save it.
// Without a bridge (a desktop browser) the text is offered as a download instead.

interface TextBridge {
  saveText(fileName: string, text: string): unknown;
}

interface BridgeScope {
  GuideFiles?: unknown;
  AndroidFiles?: unknown;
}

function bridgeOf(value: unknown): TextBridge | undefined {
  if ((typeof value !== "object" && typeof value !== "function") || value === null) return undefined;
  return typeof (value as { saveText?: unknown }).saveText === "function" ? (value as TextBridge) : undefined;
}

/** The bridge that saves files: `GuideFiles`, else `AndroidFiles`, else none. */
export function fileBridge(scope: BridgeScope = globalThis as BridgeScope): TextBridge | undefined {
  let guide: unknown;
  let android: unknown;
  try {
    guide = scope.GuideFiles;
    android = scope.AndroidFiles;
  } catch {
    return undefined;
  }
  return bridgeOf(guide) ?? bridgeOf(android);
}

function mediaType(fileName: string): string {
  return fileName.endsWith(".json") ? "application/json" : "text/plain;charset=utf-8";
}

// How long the download's object address stays valid; the click has long been handled by then.
const downloadLifetimeMs = 60_000;

/** Our stand-in for the bridge: saves the text through a download link. */
export function downloadText(fileName: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: mediaType(fileName) }));
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), downloadLifetimeMs);
  }
}

/**
 * Saves a text file. Fails with `failure` as its message when the bridge or the download throws,
 * so the user reads our words instead of the platform's.
 */
export function saveFile(
  fileName: string,
  text: string,
  failure: string,
  scope: BridgeScope = globalThis as BridgeScope,
): void {
  try {
    const bridge = fileBridge(scope);
    if (bridge) bridge.saveText(fileName, text);
    else downloadText(fileName, text);
  } catch {
    throw new Error(failure);
  }
}
