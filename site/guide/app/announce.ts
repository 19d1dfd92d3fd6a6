// The status line: one message at a time, cleared 6 seconds after the newest.

export const announceClearMs = 6000;

let clearTimer: ReturnType<typeof setTimeout> | undefined;

export function announce(message: string): void {
  const line = document.getElementById("status");
  if (!line) return;
  clearTimeout(clearTimer);
  line.textContent = message;
  clearTimer = setTimeout(() => {
    line.textContent = "";
  }, announceClearMs);
}
