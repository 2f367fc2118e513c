import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Position } from '@/platform/position';
import type { StoreMap, StoreMarker } from './puntivenditaCtrl';
import markerUrl from '@/assets/markers/kelvora-marker.svg';
import nearestMarkerUrl from '@/assets/markers/kelvora-marker-green.svg';

export interface LeafletStoreMapOptions {
  center: Position;
  zoom: number;
  /** Address template of the road-map tiles. */
  tilesUrl: string;
  attribution: string;
  /** Where the map's own links (credits) go: outside the app. */
  openOutside(url: string): void;
}

// Our own pictures only: the library's default marker pictures are never asked for.
L.Icon.Default.imagePath = '';

/** Longest stretch of pin work before the page may handle input and draw. */
const SLICE_MS = 8;
/** Lists up to this long have every pin on the map. */
const ALL_PINS_UP_TO = 500;
/** Most pins on the map at once for a longer list. */
const MAX_PINS = 400;

// A pin is hit in a square a finger covers (44 px at least); its picture stands at the square's
// bottom centre, the tip on the store (the page's styles fit the picture in).
const PLAIN = L.icon({
  iconUrl: markerUrl,
  iconSize: [44, 44],
  iconAnchor: [22, 43],
  className: 'store-pin',
});
const NEAREST = L.icon({
  iconUrl: nearestMarkerUrl,
  iconSize: [50, 50],
  iconAnchor: [25, 49],
  className: 'store-pin',
});

/** The store map on Leaflet, created once in its area. */
export function createLeafletStoreMap(element: HTMLElement, options: LeafletStoreMapOptions): StoreMap {
  // Positioned before the library looks: it would otherwise set the position itself, or not,
  // depending on whether the page's styles apply yet.
  element.style.position = 'relative';
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: false,
  });
  L.control.zoom({ zoomInTitle: 'Ingrandisci la mappa', zoomOutTitle: 'Riduci la mappa' }).addTo(map);
  map.attributionControl.setPrefix(
    '<a href="https://leafletjs.com" title="Libreria delle mappe interattive">Leaflet</a>',
  );
  L.tileLayer(options.tilesUrl, { attribution: options.attribution, maxZoom: 18 }).addTo(map);

  // A press on the map is the map's alone: the side menu's drag gesture and the framework's
  // touch handling on the page never hear it start.
  for (const type of ['touchstart', 'mousedown', 'pointerdown']) {
    element.addEventListener(type, (event) => event.stopPropagation());
  }
  // The map's own links leave the app once, and never replace the app's page.
  element.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (href === '#' || href.startsWith('#')) return;
    event.preventDefault();
    options.openOutside((link as HTMLAnchorElement).href);
  });

  // Pins go on and off a slice at a time, so that the page keeps answering taps. A long list has
  // pins only around the area in view (the nearest stores first, at most MAX_PINS), updated as the
  // map moves; the area is busy for assistive technology while the pins change.
  let list: StoreMarker[] = [];
  let onTap: (index: number) => void = () => {};
  let shown = new Map<number, L.Marker>();
  let generation = 0;

  function wanted(): Set<number> {
    if (list.length <= ALL_PINS_UP_TO) return new Set(list.keys());
    const area = map.getBounds().pad(0.5);
    // The nearest store's pin is always there, wherever the map looks.
    const keep = new Set<number>(list.length > 0 ? [0] : []);
    for (let i = 1; i < list.length && keep.size < MAX_PINS; i++) {
      const { latitude, longitude } = list[i].position;
      if (area.contains([latitude, longitude])) keep.add(i);
    }
    return keep;
  }

  function sync(): void {
    const mine = ++generation;
    const keep = wanted();
    const off = [...shown.keys()].filter((i) => !keep.has(i));
    const on = [...keep].filter((i) => !shown.has(i));
    const pins = shown;
    element.setAttribute('aria-busy', 'true');
    const slice = () => {
      if (mine !== generation) return;
      const start = performance.now();
      while (performance.now() - start < SLICE_MS && (off.length > 0 || on.length > 0)) {
        const gone = off.pop();
        if (gone !== undefined) {
          pins.get(gone)?.remove();
          pins.delete(gone);
          continue;
        }
        const index = on.shift()!;
        const item = list[index];
        pins.set(
          index,
          L.marker([item.position.latitude, item.position.longitude], {
            icon: item.nearest ? NEAREST : PLAIN,
            title: item.title,
            alt: item.title,
            zIndexOffset: item.nearest ? 1000 : 0,
          })
            .on('click', () => onTap(index))
            .addTo(map),
        );
      }
      if (off.length > 0 || on.length > 0) setTimeout(slice, 0);
      else element.setAttribute('aria-busy', 'false');
    };
    slice();
  }
  map.on('moveend', () => {
    if (list.length > ALL_PINS_UP_TO) sync();
  });

  return {
    invalidateSize: () => void map.invalidateSize(),
    setCenter: (point) => void map.panTo([point.latitude, point.longitude], { animate: false }),
    setMarkers(markers: StoreMarker[], tap: (index: number) => void) {
      // A new list shares no pin with the last one; there are never many to take off.
      for (const pin of shown.values()) pin.remove();
      shown = new Map();
      list = markers;
      onTap = tap;
      sync();
    },
  };
}
