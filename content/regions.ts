// Regions of the state map: the one source of every region's id, name and outline.
// Outlines are [x, y] points from 0 to 1 on the map picture (y downwards).
// Neighbouring regions share their border points exactly, so the outlines tile the land without overlap.
export interface RegionSource {
  id: string;
  name: string;
  outline: [number, number][];
}

export const regions: RegionSource[] = [
  {
    id: "region-mount-ferrow-national-park",
    name: "Mount Ferrow National Park",
    outline: [
      [0.075, 0.034],
      [0.216, 0.065],
      [0.36, 0.052],
      [0.497, 0.062],
      [0.63, 0.026],
      [0.582, 0.144],
      [0.596, 0.27],
      [0.459, 0.25],
      [0.326, 0.29],
      [0.203, 0.245],
      [0.072, 0.26],
      [0.093, 0.147],
    ],
  },
  {
    id: "region-hollow-pines",
    name: "Hollow Pines",
    outline: [
      [0.63, 0.026],
      [0.781, 0.012],
      [0.93, 0.031],
      [0.953, 0.144],
      [0.95, 0.26],
      [0.774, 0.308],
      [0.596, 0.27],
      [0.582, 0.144],
    ],
  },
  {
    id: "region-grassmoor-flats",
    name: "Grassmoor Flats",
    outline: [
      [0.072, 0.26],
      [0.203, 0.245],
      [0.326, 0.29],
      [0.321, 0.382],
      [0.337, 0.472],
      [0.216, 0.491],
      [0.094, 0.49],
      [0.067, 0.377],
    ],
  },
  {
    id: "region-calverand",
    name: "Calverand",
    outline: [
      [0.326, 0.29],
      [0.459, 0.25],
      [0.596, 0.27],
      [0.606, 0.396],
      [0.664, 0.509],
      [0.498, 0.512],
      [0.337, 0.472],
      [0.321, 0.382],
    ],
  },
  {
    id: "region-tidewater-mills",
    name: "Tidewater Mills",
    outline: [
      [0.596, 0.27],
      [0.774, 0.308],
      [0.95, 0.26],
      [0.899, 0.369],
      [0.908, 0.49],
      [0.786, 0.495],
      [0.664, 0.509],
      [0.606, 0.396],
    ],
  },
  {
    id: "region-port-ambrel",
    name: "Port Ambrel",
    outline: [
      [0.094, 0.49],
      [0.216, 0.491],
      [0.337, 0.472],
      [0.391, 0.577],
      [0.399, 0.694],
      [0.239, 0.711],
      [0.079, 0.72],
      [0.092, 0.605],
    ],
  },
  {
    id: "region-cavanza",
    name: "Cavanza",
    outline: [
      [0.337, 0.472],
      [0.498, 0.512],
      [0.664, 0.509],
      [0.662, 0.602],
      [0.649, 0.694],
      [0.524, 0.712],
      [0.399, 0.694],
      [0.391, 0.577],
    ],
  },
  {
    id: "region-saltmarsh-flats",
    name: "Saltmarsh Flats",
    outline: [
      [0.664, 0.509],
      [0.786, 0.495],
      [0.908, 0.49],
      [0.899, 0.609],
      [0.945, 0.72],
      [0.798, 0.697],
      [0.649, 0.694],
      [0.662, 0.602],
    ],
  },
  {
    id: "region-brisquel-coast",
    name: "Brisquel Coast",
    outline: [
      [0.079, 0.72],
      [0.239, 0.711],
      [0.399, 0.694],
      [0.393, 0.828],
      [0.36, 0.957],
      [0.214, 0.942],
      [0.071, 0.971],
      [0.083, 0.846],
    ],
  },
  {
    id: "region-bogwater",
    name: "Bogwater",
    outline: [
      [0.399, 0.694],
      [0.524, 0.712],
      [0.649, 0.694],
      [0.649, 0.83],
      [0.63, 0.964],
      [0.495, 0.954],
      [0.36, 0.957],
      [0.393, 0.828],
    ],
  },
  {
    id: "region-orvessa-keys",
    name: "Orvessa Keys",
    outline: [
      [0.649, 0.694],
      [0.798, 0.697],
      [0.945, 0.72],
      [0.949, 0.836],
      [0.912, 0.946],
      [0.774, 0.996],
      [0.63, 0.964],
      [0.649, 0.83],
    ],
  },
];

// Regions the story reaches late, beyond the edge of the state poster. They are not painted on the map
// and have no region guide; their places carry no pins, and only spoiler entries name them.
export const storyRegions: RegionSource[] = [
  {
    id: "region-isla-cendra",
    name: "Isla Cendra",
    outline: [],
  },
];

/** Even-odd test: true when (x, y) lies inside the closed outline. */
export function pointInOutline(
  outline: readonly (readonly [number, number])[],
  x: number,
  y: number,
): boolean {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, yi] = outline[i];
    const [xj, yj] = outline[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const regionById = new Map([...regions, ...storyRegions].map((region) => [region.id, region]));

/** True when (x, y) lies inside the named region; false for an unknown region id. */
export function pointInRegion(id: string, x: number, y: number): boolean {
  const region = regionById.get(id);
  return region ? pointInOutline(region.outline, x, y) : false;
}
