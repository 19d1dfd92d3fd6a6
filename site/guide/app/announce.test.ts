// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { announce } from "./announce.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("announce", () => {
  it("replaces the message at once and empties 6 seconds after the newest", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="status" role="status"></div>';
    const line = document.getElementById("status")!;
    announce("Marked complete.");
    vi.advanceTimersByTime(4000);
    // Sent as text with tags in it: the line must show the tags literally and gain no child
    // elements.
    announce("<b>Marked incomplete.</b>");
    expect(line.textContent).toBe("<b>Marked incomplete.</b>");
    expect(line.children).toHaveLength(0);
    // This reaches 9999 ms, past the first message's limit at 6000, so the earlier timer must have
    // been cancelled.
    vi.advanceTimersByTime(5999);
    expect(line.textContent).toBe("<b>Marked incomplete.</b>");
    vi.advanceTimersByTime(1);
    expect(line.textContent).toBe("");
  });
});
