// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fileBridge, saveFile } from "./files.ts";

describe("file bridge", () => {
  afterEach(() => vi.restoreAllMocks());

  // The choice falls through bridgeOf, which accepts a value only when its saveText is a function.
  // An empty GuideFiles gives undefined there, so the ?? goes on to AndroidFiles.
  it("prefers GuideFiles, then AndroidFiles, and ignores a bridge without saveText", () => {
    const guide = { saveText: vi.fn() };
    const android = { saveText: vi.fn() };
    expect(fileBridge({ GuideFiles: guide, AndroidFiles: android })).toBe(guide);
    expect(fileBridge({ GuideFiles: {}, AndroidFiles: android })).toBe(android);
    // A string under saveText must count as no bridge; calling it would throw instead of starting
    // the download.
    expect(fileBridge({ GuideFiles: { saveText: "no" } })).toBeUndefined();
    expect(fileBridge({})).toBeUndefined();
  });

  it("calls saveText on its bridge with the name and the whole text", () => {
    const android = {
      seen: [] as unknown[],
      // This method reads `this`, so the test also fails if saveFile detaches saveText from its
      // bridge before calling it.
      saveText(name: string, text: string) {
        this.seen.push(name, text);
      },
    };
    saveFile("orvessa-default.json", "{\n}", "Could not save.", { AndroidFiles: android });
    expect(android.seen).toEqual(["orvessa-default.json", "{\n}"]);
  });

  it("turns a throwing bridge into our own message", () => {
    const bridge = {
      saveText() {
        throw new Error("Permission denied: /storage/emulated/0");
      },
    };
    // The anchored pattern matches the whole message, so a platform path appended to our words
    // would fail.
    expect(() => saveFile("a.txt", "x", "Your note could not be saved.", { GuideFiles: bridge })).toThrow(
      /^Your note could not be saved\.$/,
    );
  });

  it("downloads the text through a link when there is no bridge", async () => {
    const clicked: { name: string; href: string }[] = [];
    // The name and address are recorded at the click itself, because downloadText takes the link
    // out of the page straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:guide/1";
    });
    saveFile("orvessa-patch-2026-03-14.txt", "Game patch\n", "Could not save.", {});
    expect(clicked).toEqual([{ name: "orvessa-patch-2026-03-14.txt", href: "blob:guide/1" }]);
    expect(await blobs[0]!.text()).toBe("Game patch\n");
    expect(document.querySelector("a[download]")).toBeNull();
  });
});
