/*
 * Checks the e-shop frame as a native view on devices and as an iframe in the browser. The
 * controller tests pass in a small reactive state and drive it through place, loaded, retry and
 * release, while the component test uses the shared AppState. Vue watchers pick up a new address
 * after the current code has run, so nextTick comes before its effect is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { FakeEshopView } from '@/platform/eshopView/fake';
import { createFakePlatform } from '@/platform/fake';
import { setPlatform } from '@/shell/app/services';
import { AppState } from '@/shell/app/state';
import { CONFIG } from '@/shell/factories/config';
import EshopFrame from './eshopFrame.vue';
import { createEshopFrameCtrl, isEshopPage } from './eshopFrameCtrl';

/**
 * isEshopPage compares by prefix, so the closing slash keeps out a sibling such as /EshopMobile2/.
 */
const BASES = ['https://eshop.test/EshopMobile/'];
const CART =
  'https://eshop.test/EshopMobile/faces/smartphone/Smartphone.xhtml?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello';
const OFFERS =
  'https://eshop.test/EshopMobile/faces/smartphone/Smartphone.xhtml?IDFUNZIONE=INGRESSO_OFFERTE#pagina_elenco_offerte';
const RECT = { x: 0, y: 56, width: 390, height: 788 };

describe('e-shop frame', () => {
  it.each([
    [CART, true],
    ['', false],
    ['https://eshop.test/EshopKelvora/getArticoloByEAN', false],
    ['https://altro.test/EshopMobile/faces/x', false],
    ['javascript:alert(1)//https://eshop.test/EshopMobile/', false],
  ])('shows %s: %s', (url, shown) => {
    expect(isEshopPage(url, BASES)).toBe(shown);
  });

  it('on devices, lays the native view over the frame while it is visible and has a page', async () => {
    const state = reactive({ iframeUrl: '' });
    const view = new FakeEshopView();
    const frame = createEshopFrameCtrl({ state, view, bases: BASES });
    expect(frame.native).toBe(true);

    // With no page yet, place only remembers the region; the later show comes from the watcher on
    // the url.
    frame.place(RECT);
    expect(view.calls).toEqual([]);
    state.iframeUrl = CART;
    await nextTick();
    // The watcher has already shown CART here, and regions are compared by their numbers, so this
    // adds no call.
    frame.place(RECT);
    frame.place({ ...RECT, height: 700 });
    // Hiding forgets the shown page and region, so the same region placed again gives a full show,
    // not setRect.
    frame.place(null);
    frame.place(RECT);
    state.iframeUrl = OFFERS;
    await nextTick();
    state.iframeUrl = '';
    await nextTick();
    expect(view.calls).toEqual([
      { op: 'show', url: CART, rect: RECT },
      { op: 'setRect', rect: { ...RECT, height: 700 } },
      { op: 'hide' },
      { op: 'show', url: CART, rect: RECT },
      { op: 'show', url: OFFERS, rect: RECT },
      { op: 'hide' },
    ]);
    frame.release();
    expect(view.shown).toBeNull();
  });

  it('in the browser, shows the page in a sandboxed iframe', async () => {
    setPlatform(createFakePlatform());
    AppState.iframeUrl =
      CONFIG.WSJ + 'faces/tablet/Tablet.xhtml?IDFUNZIONE=INGRESSO_OFFERTE#pagina_elenco_offerte';
    const wrapper = mount(EshopFrame);
    const iframe = wrapper.find('iframe');
    expect(iframe.attributes('src')).toBe(AppState.iframeUrl);
    expect(iframe.attributes('sandbox')).not.toContain('allow-top-navigation');
    expect(iframe.attributes('title')).toBe('Pagine e-shop');
    AppState.iframeUrl = 'https://altro.test/pagina';
    await nextTick();
    expect(wrapper.find('iframe').exists()).toBe(false);
    AppState.iframeUrl = '';
    wrapper.unmount();
  });

  it('in the browser, a page that has not loaded within the timeout gives way to a message and a new try', async () => {
    // Must come before the controller starts a wait with setTimeout; nextTick runs on promises and
    // still resolves.
    vi.useFakeTimers();
    try {
      const state = reactive({ iframeUrl: '' });
      const frame = createEshopFrameCtrl({ state, bases: BASES, loadTimeoutMs: 4000 });
      vi.advanceTimersByTime(10_000);
      // No page, nothing to wait for.
      expect(frame.stalled.value).toBe(false);

      state.iframeUrl = CART;
      await nextTick();
      // 3900 ms is inside the 4000 ms limit: loaded() cancels the timer, so the next 10 seconds
      // change nothing.
      vi.advanceTimersByTime(3900);
      frame.loaded();
      vi.advanceTimersByTime(10_000);
      expect(frame.stalled.value).toBe(false);

      state.iframeUrl = OFFERS;
      await nextTick();
      vi.advanceTimersByTime(4000);
      expect(frame.stalled.value).toBe(true);

      frame.retry();
      expect([frame.stalled.value, frame.attempt.value]).toEqual([false, 1]);
      vi.advanceTimersByTime(4000);
      expect(frame.stalled.value).toBe(true);

      // This retry starts a new 4000 ms wait; unless release cancelled it, stalled would turn true
      // below.
      frame.retry();
      frame.release();
      vi.advanceTimersByTime(10_000);
      expect(frame.stalled.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
