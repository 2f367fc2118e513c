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

const PLAIN = L.icon({ iconUrl: markerUrl, iconSize: [30, 42], iconAnchor: [15, 41] });
const NEAREST = L.icon({ iconUrl: nearestMarkerUrl, iconSize: [36, 50], iconAnchor: [18, 49] });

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

  let markers: L.Marker[] = [];
  return {
    invalidateSize: () => void map.invalidateSize(),
    setCenter: (point) => void map.panTo([point.latitude, point.longitude], { animate: false }),
    setMarkers(list: StoreMarker[], onTap: (index: number) => void) {
      for (const marker of markers) marker.remove();
      markers = list.map((item, index) =>
        L.marker([item.position.latitude, item.position.longitude], {
          icon: item.nearest ? NEAREST : PLAIN,
          title: item.title,
          alt: item.title,
          zIndexOffset: item.nearest ? 1000 : 0,
        })
          .on('click', () => onTap(index))
          .addTo(map),
      );
    },
  };
}
