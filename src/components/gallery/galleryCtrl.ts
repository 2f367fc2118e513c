/*
 * Loads the portal's photo gallery and hands it out as a list ready to show. The request starts as
 * soon as galleryCtrl is called, with the loading overlay up until it succeeds or fails; the
 * caller gets an empty list at once, filled when the answer arrives.
 */
import { shallowRef } from 'vue';
import { H } from '@/lib/helper';
import type { LoadingOverlay } from '@/platform';
import { usePlatform, useRemote } from '@/shell/app/services';
import { CONFIG, type Config } from '@/shell/factories/config';
import { serverPicture } from '@/shell/factories/pictureHosts';
import type { PortalAnswer, Remote } from '@/shell/factories/remote';

export const GALLERY_HTTP_ERROR = 'Errore HTTP Imprevisto';

/**
 * In the finished list src is not empty, since entries without a usable address are dropped, and a
 * missing thumb is replaced by src.
 */
export interface GalleryPicture {
  src: string;
  thumb: string;
  caption: string;
}

/**
 * The fields are unknown because the answer is unchecked JSON; galleryCtrl tests their types
 * before use.
 */
interface GalleryAnswer extends PortalAnswer {
  gallery?: { url?: unknown; thumb?: unknown; caption?: unknown }[];
}

export interface GalleryDeps {
  remote: () => Pick<Remote, 'portal' | 'forcedLogout'>;
  config: Pick<Config, 'WSRT'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  plainAlert: (message: string) => void;
}

function defaultDeps(): GalleryDeps {
  return {
    remote: useRemote,
    config: CONFIG,
    loading: usePlatform().loading,
    plainAlert: (message) => H.msg('', message),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The pictures of the portal's photo gallery. */
export function galleryCtrl(deps: GalleryDeps = defaultDeps()) {
  // Shallow, so viewers update when the whole array is replaced, not when a picture in it is
  // edited.
  const pictures = shallowRef<GalleryPicture[]>([]);

  deps.loading.show('');
  deps
    .remote()
    .portal<GalleryAnswer>(deps.config.WSRT, 'photogalleries/1')
    .then(
      (answer) => {
        deps.remote().forcedLogout(answer);
        deps.loading.hide();
        pictures.value = (Array.isArray(answer.gallery) ? answer.gallery : [])
          .map((p) => ({
            src: serverPicture(p?.url),
            thumb: serverPicture(p?.thumb),
            caption: text(p?.caption),
          }))
          .filter((p) => p.src !== '')
          .map((p) => ({ ...p, thumb: p.thumb || p.src }));
      },
      () => {
        deps.loading.hide();
        deps.plainAlert(GALLERY_HTTP_ERROR);
      },
    );

  return { pictures };
}
