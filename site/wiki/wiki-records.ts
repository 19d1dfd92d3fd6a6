// Records of characters, factions, radio stations, wildlife, weapons and activities. The wiki index
// merges each into the visible article of the same topic and title, or makes a profile of it.
import { wikiFile } from "../../content/pictures/names.ts";
import type { WikiRecord } from "./types.ts";

const birdBook: [string, string] = [
  "Orvessa Field Naturalists · Marsh birds",
  "https://naturalists.example.org/orvessa/marsh-birds",
];
const parkService: [string, string] = [
  "Ferrow Park Service · Wildlife notes",
  "https://ferrow-park.example.net/wildlife",
];

export const wikiRecords: WikiRecord[] = [
  // Characters and factions
  {
    topic: "characters",
    slug: "teagan",
    title: "Teagan",
    facts: { Type: "Supporting character", Age: "29", Hometown: "Orvessa Keys" },
    photos: [],
  },
  {
    topic: "characters",
    slug: "gemma",
    title: "Gemma",
    facts: { Type: "Heist specialist", Speciality: "Alarm systems" },
    photos: [],
  },
  {
    topic: "characters",
    slug: "odelle-pym",
    title: "Odelle Pym",
    facts: { Type: "Bar owner", Business: "Odelle’s, Port Ambrel" },
    photos: [{ file: wikiFile("odelle-varga"), alt: "Odelle behind the bar of Odelle’s" }],
  },
  {
    topic: "characters",
    slug: "dario-fenwick",
    title: "Dario Fenwick",
    facts: { Type: "Cartel accountant", Fate: "Unknown" },
    photos: [{ file: wikiFile("dario-quell"), alt: "A faded staff photo of Dario Fenwick" }],
    description:
      "The cartel's last accountant, whose ledger went down with him off Marlin Key. Whether he went down too is the question that opens the finale.",
  },
  {
    topic: "factions",
    slug: "tidewrens",
    title: "Tidewrens",
    facts: { Type: "Dockside crew", Territory: "Port Ambrel docks", Colours: "Navy and white" },
    photos: [{ file: wikiFile("tidewrens"), alt: "Tidewrens crew members on the container quay" }],
  },
  {
    topic: "factions",
    slug: "isla-cendra-owners",
    title: "The Owners of Isla Cendra",
    facts: { Type: "Private consortium", Territory: "Isla Cendra" },
    photos: [],
  },
  // Radio
  {
    topic: "radio",
    slug: "harbour-fm",
    title: "Harbour FM",
    facts: { Host: "Captain Lenny Vos", Genre: "Sea shanties and soft rock", Frequency: "98.1" },
    photos: [],
    tracks: [
      ["Lanterns on the Quay", "The Ropewalkers"],
      ["Low Tide Lullaby", "Mara Quint"],
      ["Container Blues", "Dockside Five"],
    ],
  },
  {
    topic: "radio",
    slug: "static-97",
    title: "Static 97",
    facts: { Host: "DJ Vela", Genre: "Synthwave" },
    photos: [],
    tracks: [
      ["Neon Causeway", "Palm Circuit"],
      ["Night Drive to Cavanza", "VHS Tide"],
      ["Afterglow Motel", "Lune Parade"],
      ["Coral Boulevard", "Palm Circuit"],
    ],
  },
  {
    topic: "radio",
    slug: "hollow-pines-radio",
    title: "Hollow Pines Radio",
    facts: { Host: "Aunt Bettany", Genre: "Bluegrass and folk" },
    photos: [],
    tracks: [
      ["Sawmill Sunday", "The Pinecone Pickers"],
      ["Lake Road Waltz", "Hattie & the Hollow"],
    ],
  },
  {
    topic: "radio",
    slug: "brisquel-fm",
    title: "Brisquel FM",
    facts: { Host: "Night host Ravi Sol", Genre: "Latin pop and reggaeton" },
    photos: [],
    tracks: [
      ["Cala Oscura", "Nena Marín"],
      ["Costa Brava Brisquel", "Los Acantilados"],
    ],
  },
  {
    topic: "radio",
    slug: "bogwater-talk",
    title: "Bogwater Talk",
    facts: { Host: "Hank Delacour", Genre: "Late-night call-in" },
    photos: [],
  },
  // Wildlife
  {
    topic: "wildlife",
    slug: "american-alligator",
    title: "American Alligator",
    facts: { Category: "Reptile", Temperament: "Aggressive", Habitat: "Swamp and marsh" },
    photos: [],
    sources: [parkService],
  },
  {
    topic: "wildlife",
    slug: "saltmarsh-heron",
    title: "Saltmarsh Heron",
    facts: { Category: "Bird", Temperament: "Skittish", Habitat: "Reed islands" },
    photos: [{ file: wikiFile("animal-saltmarsh-heron"), alt: "A grey heron standing in the reeds" }],
    sources: [birdBook],
  },
  {
    topic: "wildlife",
    slug: "ferrow-elk",
    title: "Ferrow Elk",
    facts: { Category: "Mammal", Temperament: "Calm", "Discovery target": "Photograph a bull elk" },
    photos: [{ file: wikiFile("animal-ferrow-elk"), alt: "An elk in the pines below Mount Ferrow" }],
    sources: [parkService],
  },
  {
    topic: "wildlife",
    slug: "bogwater-catfish",
    title: "Bogwater Catfish",
    facts: { Category: "Fish", "Discovery target": "Land one over 20 lb" },
    photos: [{ file: wikiFile("animal-bogwater-catfish"), alt: "A whiskered catfish on a dock" }],
  },
  // Weapons
  {
    topic: "weapons",
    slug: "service-pistol",
    title: "Service Pistol",
    facts: { Type: "Pistol", Magazine: 12, Price: "$450", Damage: 4, Accuracy: 6, Handling: 8, Range: 3 },
    photos: [],
    mods: ["Suppressor", "Flashlight", "Extended Mag"],
  },
  {
    topic: "weapons",
    slug: "pump-shotgun",
    title: "Pump Shotgun",
    facts: { Type: "Shotgun", Magazine: 6, Price: "$1,200", Damage: 8, Accuracy: 3, Handling: 5, Range: 2 },
    photos: [],
    mods: ["Flashlight", "Grip"],
  },
  {
    topic: "weapons",
    slug: "carbine-rifle",
    title: "Carbine Rifle",
    facts: { Type: "Rifle", Magazine: 30, Price: "$3,500", Damage: 6, Accuracy: 7, Handling: 6, Range: 7 },
    photos: [],
    mods: ["Scope", "Holographic Sight", "Drum Magazine", "Suppressor"],
  },
  {
    topic: "weapons",
    slug: "gilded-revolver",
    title: "Gilded Revolver",
    facts: { Type: "Pistol", Magazine: 6, Price: "$5,000", Edition: "Ultimate Edition" },
    photos: [],
    fixedMods: true,
  },
];
