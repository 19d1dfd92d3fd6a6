// Minimal shell: replaces the start-up placeholder once the data service is up.
export function mountShell(host: HTMLElement): void {
  host.textContent = "";
  const main = document.createElement("main");
  main.id = "main";
  main.textContent = "Orvessa Field Guide";
  host.append(main);
}

const host = document.getElementById("guide");
if (host) mountShell(host);
