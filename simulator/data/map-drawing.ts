// A plain road map of Italy for the simulated tile server: a rough coastline, the main motorways
// and the towns the simulator knows. Coarse, but enough to find one's way on this machine.
import { PLACES, placeByName } from './places';

/**
 * Latitude comes first, longitude second, the reverse of x and y; `worldPixel` swaps them.
 */
type LatLng = readonly [number, number];

const MAINLAND: LatLng[] = [
  [43.78, 7.53],
  [44.1, 8.2],
  [44.42, 8.9],
  [44.1, 9.85],
  [43.55, 10.3],
  [42.95, 10.5],
  [42.4, 11.2],
  [41.77, 12.22],
  [41.28, 13.25],
  [41.22, 13.6],
  [40.85, 14.15],
  [40.6, 14.35],
  [40.65, 14.75],
  [40.35, 14.95],
  [40.0, 15.4],
  [39.5, 15.9],
  [38.95, 16.1],
  [38.7, 15.9],
  [38.2, 15.65],
  [37.93, 15.75],
  [37.95, 16.1],
  [38.4, 16.55],
  [38.9, 16.6],
  [38.95, 17.15],
  [39.4, 17.1],
  [39.9, 16.6],
  [40.15, 16.75],
  [40.45, 17.25],
  [40.3, 17.9],
  [39.8, 18.35],
  [40.15, 18.5],
  [40.65, 17.95],
  [41.1, 16.9],
  [41.45, 16.0],
  [41.65, 15.9],
  [41.95, 16.05],
  [41.9, 15.3],
  [42.3, 14.5],
  [42.46, 14.22],
  [43.0, 13.85],
  [43.6, 13.52],
  [44.05, 12.6],
  [44.45, 12.28],
  [45.05, 12.35],
  [45.43, 12.35],
  [45.65, 13.1],
  [45.65, 13.75],
  [46.0, 13.6],
  [46.5, 13.7],
  [46.65, 12.6],
  [47.05, 12.2],
  [46.9, 11.0],
  [46.5, 10.45],
  [46.25, 9.4],
  [46.45, 8.45],
  [45.9, 7.0],
  [45.15, 6.7],
  [44.4, 6.9],
  [44.1, 7.7],
];
const SICILY: LatLng[] = [
  [38.27, 15.65],
  [37.9, 15.3],
  [37.5, 15.1],
  [37.05, 15.3],
  [36.65, 15.1],
  [36.75, 14.4],
  [37.1, 13.9],
  [37.3, 13.45],
  [37.6, 12.6],
  [37.95, 12.45],
  [38.15, 12.75],
  [38.2, 13.35],
  [38.05, 14.0],
  [38.1, 14.8],
  [38.25, 15.5],
];
const SARDINIA: LatLng[] = [
  [41.25, 9.2],
  [40.95, 9.6],
  [40.5, 9.8],
  [39.9, 9.7],
  [39.2, 9.6],
  [38.9, 8.8],
  [39.1, 8.4],
  [39.6, 8.45],
  [40.1, 8.45],
  [40.6, 8.2],
  [40.95, 8.2],
  [41.1, 8.7],
];
/**
 * No ring repeats its first point: `path` closes it with Z, and `insideLand` joins the last point
 * to the first.
 */
const LAND = [MAINLAND, SICILY, SARDINIA];

/**
 * Each row is one road, drawn from town to town in this order. A name that `placeByName` does not
 * find stops the module from loading.
 */
const MOTORWAYS: string[][] = [
  ['Torino', 'Milano', 'Bergamo', 'Brescia', 'Verona', 'Padova', 'Venezia', 'Udine'],
  ['Milano', 'Bologna', 'Firenze', 'Roma', 'Napoli', 'Salerno', 'Cosenza', 'Reggio Calabria'],
  ['Genova', 'Milano'],
  ['Genova', 'Pisa', 'Firenze'],
  ['Bologna', 'Forlì', 'Ancona', 'Pescara', 'Bari', 'Lecce'],
  ['Roma', 'Pescara'],
  ['Napoli', 'Bari'],
  ['Roma', 'Latina'],
  ['Roma', 'Fiumicino'],
  ['Verona', 'Trento'],
  ['Milano', 'Monza', 'Cantù'],
  ['Palermo', 'Catania'],
  ['Cagliari', 'Sassari'],
  ['Perugia', 'Firenze'],
];
const BIG = new Set([
  'Roma',
  'Milano',
  'Napoli',
  'Torino',
  'Palermo',
  'Bologna',
  'Firenze',
  'Bari',
  'Venezia',
  'Cagliari',
]);

const point = (name: string): LatLng => {
  const place = placeByName(name);
  if (!place) throw new Error('Unknown town ' + name);
  return [place.lat, place.lng];
};
/**
 * Resolved once at load, so a misspelt town fails on import and not while a tile is drawn.
 */
const MOTORWAY_POINTS = MOTORWAYS.map((line) => line.map(point));

/** Web-Mercator pixel of a position in the whole world's picture at zoom `z`. */
function worldPixel([lat, lng]: LatLng, z: number): [number, number] {
  const size = 256 * 2 ** z;
  // Position 0, 0 lands in the middle of the world, at 128, 128 for zoom 0. Pixels grow
  // southwards, so a higher latitude gives a smaller y.
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

function insideLand(lat: number, lng: number): boolean {
  return LAND.some((ring) => {
    let inside = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [yi, xi] = ring[i];
      const [yj, xj] = ring[j];
      // An edge counts when its ends lie on either side of the latitude and it crosses east of the
      // point; an odd count means inside. For an edge from 40, 10 to 42, 12 and latitude 41 the
      // crossing is at longitude 11, so 10.5 flips the flag and 11.5 does not. Level edges fail
      // the first test, which keeps the division from being by zero.
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

function tileCentre(z: number, x: number, y: number): [number, number] {
  const n = 2 ** z;
  const lng = ((x + 0.5) / n) * 360 - 180;
  // Inverse of the latitude formula in `worldPixel`, taken half a tile in from the corner.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return [lat, lng];
}

const round = (v: number) => Math.round(v * 10) / 10;

/** One 256×256 tile of the road map, as SVG. */
export function drawTile(z: number, x: number, y: number): string {
  // Points off the tile get values below 0 or above 256 and are kept, so lines run on into the
  // neighbouring tiles.
  const local = (p: LatLng): [number, number] => {
    const [wx, wy] = worldPixel(p, z);
    return [round(wx - x * 256), round(wy - y * 256)];
  };
  const path = (points: LatLng[], close: boolean) =>
    points.map((p, i) => (i === 0 ? 'M' : 'L') + local(p).join(' ')).join(' ') + (close ? ' Z' : '');

  const parts: string[] = ['<rect width="256" height="256" fill="#aad3df"/>'];
  parts.push(`<path d="${LAND.map((ring) => path(ring, true)).join(' ')}" fill="#f2efe9"/>`);

  const [lat, lng] = tileCentre(z, x, y);
  // The centre alone decides for the whole tile whether it gets streets.
  if (z >= 11 && insideLand(lat, lng)) {
    // Town streets: a regular grid, enough to tell the map is a road map up close.
    const step = z >= 14 ? 64 : 128;
    let grid = '';
    // Starting half a step in keeps the spacing even across tiles: with step 64 the last line is
    // at 224 and the next tile's first at 288.
    for (let v = step / 2; v < 256; v += step) grid += `M0 ${v} H256 M${v} 0 V256 `;
    parts.push(`<path d="${grid}" stroke="#ffffff" stroke-width="${z >= 14 ? 8 : 4}" fill="none"/>`);
  }

  const width = Math.max(2, Math.min(10, z - 3));
  const roads = MOTORWAY_POINTS.map((line) => path(line, false)).join(' ');
  // The darker, wider stroke of all roads goes down first, leaving a one-pixel edge on both sides
  // of the lighter one and no edges across junctions.
  parts.push(
    `<path d="${roads}" stroke="#c0606f" stroke-width="${width + 2}" fill="none" stroke-linejoin="round"/>`,
  );
  parts.push(
    `<path d="${roads}" stroke="#e892a2" stroke-width="${width}" fill="none" stroke-linejoin="round"/>`,
  );

  for (const place of PLACES) {
    if (z < 7 && !BIG.has(place.name)) continue;
    const [px, py] = local([place.lat, place.lng]);
    // The margins let a label that starts in a neighbouring tile be drawn here too, so names are
    // not cut at the seam.
    if (px < -160 || px > 416 || py < -30 || py > 286) continue;
    parts.push(`<circle cx="${px}" cy="${py}" r="${BIG.has(place.name) ? 4 : 3}" fill="#555"/>`);
    parts.push(
      `<text x="${px + 7}" y="${py + 4}" font-family="sans-serif" font-size="${BIG.has(place.name) ? 13 : 11}" fill="#333" stroke="#f2efe9" stroke-width="3" paint-order="stroke">${place.name}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}
