// Folds vehicle records into the wiki's article list: older articles keep their id and texts,
// new vehicles get an article of their own.
import type { Fact, FactValue, VehicleRecord, WikiArticle } from "./types.ts";

/** Vehicle slugs whose older articles carry another id. */
export const legacyVehicleIds: ReadonlyMap<string, string> = new Map([
  ["1955-truscan-pellimore", "truscan-pellimore"],
  ["truscan-67-garrowind-buggy", "garrowind-buggy"],
]);

/** Sets a key in an ordered fact list: in place when present, else at the end. */
function setFact(facts: Fact[], key: string, value: FactValue): void {
  const at = facts.findIndex(([name]) => name === key);
  if (at >= 0) facts[at] = [key, value];
  else facts.push([key, value]);
}

/** Changes `articles` in place: existing vehicle articles are completed, new ones appended. */
export function mergeVehicles(articles: WikiArticle[], records: readonly VehicleRecord[]): void {
  const existingVehicles = new Map(
    articles.filter((article) => article.topic === "vehicles").map((article) => [article.id, article]),
  );
  for (const record of records) {
    const vehicleClass = String(record.facts.Class ?? "");
    const make = String(record.facts.Manufacturer ?? "");
    const recordFacts = Object.entries(record.facts).filter(
      ([key]) => key !== "Class" && key !== "Manufacturer",
    );
    const existing = existingVehicles.get(legacyVehicleIds.get(record.slug) ?? record.slug);
    const facts: Fact[] = existing?.facts ? existing.facts.map(([key, value]) => [key, value]) : [];
    setFact(facts, "Manufacturer", make);
    for (const [key, value] of recordFacts) setFact(facts, key, value);
    let article = existing;
    if (!article) {
      const basedOn = recordFacts.find(([key]) => key === "Based on")?.[1];
      article = {
        id: `vehicle-${record.slug}`,
        title: record.title,
        topic: "vehicles",
        subtitle: vehicleClass,
        summary:
          `${record.title} is listed in the ${vehicleClass} class.` +
          (basedOn !== undefined && basedOn !== "" ? ` Its design draws on the ${basedOn}.` : ""),
      };
    }
    article.manufacturer = make;
    article.vehicleClass = vehicleClass;
    article.images = record.images;
    article.facts = facts;
    article.vehicleSlug = record.slug;
    assign(article, "evidence", record.evidence);
    assign(article, "researcher", record.researcher);
    article.sameMake = record.sameMake ?? [];
    article.sameClass = record.sameClass ?? [];
    article.locations = record.locations;
    assign(article, "estimated", record.estimated);
    article.aliases = [record.title];
    if (!existing) articles.push(article);
  }
}

function assign<K extends keyof WikiArticle>(article: WikiArticle, key: K, value: WikiArticle[K]): void {
  if (value === undefined) delete article[key];
  else article[key] = value;
}
