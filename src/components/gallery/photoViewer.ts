// The full-screen viewer of the gallery, on the photo-gallery library; loaded on the first opening.
import type { GalleryPicture } from './galleryCtrl';
import 'photoswipe/style.css';
import './photoViewer.css';

interface Size {
  width: number;
  height: number;
}

const sizes = new Map<string, Promise<Size>>();
const FALLBACK: Size = { width: 1600, height: 1200 };

/** The picture's own size: the viewer lays pictures out before it loads them. */
function sizeOf(src: string): Promise<Size> {
  let size = sizes.get(src);
  if (!size) {
    size = new Promise<Size>((resolve) => {
      const img = new Image();
      const timer = setTimeout(() => resolve(FALLBACK), 8000);
      img.onload = () => {
        clearTimeout(timer);
        resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK);
      };
      img.onerror = () => {
        clearTimeout(timer);
        resolve(FALLBACK);
      };
      img.src = src;
    });
    sizes.set(src, size);
  }
  return size;
}

/** Longest wait for the pictures' sizes before the viewer opens; a size that comes later is taken then. */
const SIZE_WAIT_MS = 800;

/** Opens the viewer at a picture; resolves once it is shown, with a handle to close it. */
export async function openViewer(pictures: GalleryPicture[], index: number): Promise<{ close(): void }> {
  const measuring = pictures.map((p) => sizeOf(p.src));
  const measured: (Size | undefined)[] = [];
  measuring.forEach((size, i) => void size.then((value) => (measured[i] = value)));
  // A slow or unreachable picture must not keep the tap waiting.
  const [{ default: PhotoSwipe }] = await Promise.all([
    import('photoswipe'),
    Promise.race([Promise.all(measuring), new Promise((resolve) => setTimeout(resolve, SIZE_WAIT_MS))]),
  ]);
  const dataSource = pictures.map((p, i) => ({
    src: p.src,
    msrc: p.thumb,
    width: (measured[i] ?? FALLBACK).width,
    height: (measured[i] ?? FALLBACK).height,
    alt: p.caption,
    caption: p.caption,
  }));
  const pending = pictures.map((_, i) => measured[i] === undefined);
  const pswp = new PhotoSwipe({
    dataSource,
    index,
    // The close button reads "Chiudi" (registered below) instead of the library's cross.
    close: false,
    closeTitle: 'Chiudi',
    zoomTitle: 'Ingrandisci',
    arrowPrevTitle: 'Precedente',
    arrowNextTitle: 'Successiva',
    errorMsg: 'Immagine non disponibile',
    indexIndicatorSep: ' di ',
    // A tap or a click on the picture or around it shows or hides the controls and the caption.
    tapAction: 'toggle-controls',
    imageClickAction: 'toggle-controls',
    bgClickAction: 'toggle-controls',
    doubleTapAction: 'zoom',
    showHideAnimationType: 'fade',
    bgOpacity: 1,
  });
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'chiudi',
      title: 'Chiudi',
      order: 20,
      isButton: true,
      html: 'Chiudi',
      onClick: 'close',
    });
    pswp.ui?.registerElement({
      name: 'caption',
      order: 9,
      isButton: false,
      appendTo: 'root',
      onInit: (element) => {
        element.setAttribute('aria-live', 'polite');
        pswp.on('change', () => {
          const caption = String(pswp.currSlide?.data.caption ?? '');
          element.textContent = caption;
          element.hidden = caption === '';
        });
      },
    });
  });
  pswp.init();
  pswp.element?.setAttribute('aria-label', 'Galleria fotografica');
  measuring.forEach((size, i) => {
    if (!pending[i]) return;
    void size.then(({ width, height }) => {
      if (!pswp.isOpen || pswp.isDestroying) return;
      Object.assign(dataSource[i], { width, height });
      pswp.refreshSlideContent(i);
    });
  });
  return { close: () => pswp.close() };
}
