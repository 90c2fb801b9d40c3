import type { Gallery, GalleryPicture, Log } from '../types';

/**
 * The full-screen gallery: PhotoSwipe, loaded the first time a picture is
 * opened so that the app's first load stays small. It lives in the page element
 * `gallery`; its close control is `closeGalley`. Escape is left to the app's back
 * handling, which closes the gallery and nothing else. Each picture is shown from
 * an object URL that is revoked when the gallery closes.
 */
export function webGallery(log: Log): Gallery {
  type PhotoSwipe = import('photoswipe').default;
  let current: PhotoSwipe | undefined;
  /** Counts the openings, so that a close while the library loads stops that opening. */
  let opening = 0;

  function host(): HTMLElement {
    let element = document.getElementById('gallery');
    if (!element) {
      element = document.createElement('div');
      element.id = 'gallery';
      document.body.append(element);
    }
    return element;
  }

  /**
   * Closes a gallery. PhotoSwipe drops a close asked for while the gallery still
   * fades in (and then never closes): such a close waits for the fade to end.
   */
  function closeSoon(pswp: PhotoSwipe): void {
    if (pswp.isDestroying) return;
    if (pswp.opener.isOpening) {
      if (!closeAfterOpening.has(pswp)) {
        closeAfterOpening.add(pswp);
        pswp.on('openingAnimationEnd', () => pswp.close());
      }
      return;
    }
    pswp.close();
  }
  const closeAfterOpening = new WeakSet<PhotoSwipe>();

  async function show(
    pictures: readonly GalleryPicture[],
    index: number,
    onClose: (() => void) | undefined,
    ticket: number,
  ): Promise<void> {
    const { default: PhotoSwipeClass } = await import('./photoswipe');
    if (ticket !== opening) return;
    const urls = pictures.map((picture) => URL.createObjectURL(picture.blob));
    const pswp = new PhotoSwipeClass({
      dataSource: pictures.map((picture, i) => ({ src: urls[i], width: picture.width, height: picture.height })),
      index,
      appendToEl: host(),
      escKey: false,
      closeTitle: 'Close (Esc)',
      zoomTitle: 'Zoom in/out',
      arrowPrevTitle: 'Previous (arrow left)',
      arrowNextTitle: 'Next (arrow right)',
      bgOpacity: 1,
      showHideAnimationType: 'fade',
    });
    pswp.on('uiRegister', () => {
      pswp.ui?.registerElement({ name: 'caption', className: 'pswp__caption', appendTo: 'root', order: 9, isButton: false, html: '' });
    });
    pswp.on('afterInit', () => {
      const close = pswp.element?.querySelector<HTMLElement>('.pswp__button--close');
      if (!close) return;
      close.id = 'closeGalley';
      close.addEventListener(
        'click',
        (event) => {
          event.stopImmediatePropagation();
          closeSoon(pswp);
        },
        { capture: true },
      );
    });
    pswp.on('destroy', () => {
      for (const url of urls) URL.revokeObjectURL(url);
      if (current === pswp) current = undefined;
      onClose?.();
    });
    current = pswp;
    pswp.init();
  }

  return {
    open(pictures, index, onClose) {
      current?.destroy();
      const ticket = ++opening;
      show(pictures, index, onClose, ticket).catch((error: unknown) => log.error('the gallery could not open', error));
    },
    close() {
      opening++;
      if (current) closeSoon(current);
    },
    isOpen: () => current !== undefined && !current.isDestroying,
  };
}
