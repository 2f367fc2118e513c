import { describe, expect, it, vi } from 'vitest';
import { createBackKeyHandler, type BackKeyNavigation } from './backKey';

interface Case {
  name: string;
  scan?: boolean;
  modal?: boolean;
  path: string;
  history: boolean;
  confirm?: boolean;
  expected: 'scan-cleared' | 'nothing' | 'back' | 'home' | 'exit-asked' | 'exited';
}

const cases: Case[] = [
  { name: 'the scanner was open', scan: true, path: '/app/news', history: true, expected: 'scan-cleared' },
  { name: 'a modal is open', modal: true, path: '/app/news', history: true, expected: 'nothing' },
  { name: 'the privacy-consent screen', path: '/app/privacyCheck', history: true, expected: 'nothing' },
  { name: 'home with history', path: '/app/dashboard', history: true, expected: 'exit-asked' },
  { name: 'another screen with history', path: '/app/news', history: true, expected: 'back' },
  { name: 'another screen without history', path: '/app/cataloghi', history: false, expected: 'home' },
  { name: 'home without history', path: '/app/dashboard', history: false, expected: 'exit-asked' },
  { name: 'home, exit confirmed', path: '/app/dashboard', history: false, confirm: true, expected: 'exited' },
];

describe('hardware back key', () => {
  it.each(cases)('$name → $expected', async (c) => {
    const state = { scan: c.scan ?? false };
    const nav: BackKeyNavigation = {
      currentPath: () => c.path,
      canGoBack: () => c.history,
      back: vi.fn(),
      goHome: vi.fn(),
      isModalOpen: () => c.modal ?? false,
    };
    const confirm = vi.fn(async () => c.confirm ?? false);
    const exitApp = vi.fn();
    await createBackKeyHandler({ state, nav, dialogs: { confirm }, exitApp })();

    const seen =
      c.scan && !state.scan
        ? 'scan-cleared'
        : exitApp.mock.calls.length
          ? 'exited'
          : confirm.mock.calls.length
            ? 'exit-asked'
            : vi.mocked(nav.back).mock.calls.length
              ? 'back'
              : vi.mocked(nav.goHome).mock.calls.length
                ? 'home'
                : 'nothing';
    expect(seen).toBe(c.expected);
    if (confirm.mock.calls.length) {
      expect(confirm).toHaveBeenCalledWith({
        title: 'ATTENZIONE',
        message: 'Sei sicuro di voler uscire da Kelvora Mobile?',
        cancelText: 'Annulla',
      });
    }
  });

  it('after leaving the scanner, the next press navigates normally', async () => {
    const state = { scan: true };
    const back = vi.fn();
    const handler = createBackKeyHandler({
      state,
      nav: {
        currentPath: () => '/app/news',
        canGoBack: () => true,
        back,
        goHome: vi.fn(),
        isModalOpen: () => false,
      },
      dialogs: { confirm: vi.fn() },
      exitApp: vi.fn(),
    });
    await handler();
    expect(back).not.toHaveBeenCalled();
    await handler();
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('hardware back key with a continuous scan open', () => {
  it('closes the scan and does nothing else; the next press navigates', async () => {
    const state = { scan: true };
    const back = vi.fn();
    let open = true;
    const closeScanner = vi.fn(() => {
      const was = open;
      open = false;
      return was;
    });
    const handler = createBackKeyHandler({
      state,
      nav: {
        currentPath: () => '/app/qrcode/NEW',
        canGoBack: () => true,
        back,
        goHome: vi.fn(),
        isModalOpen: () => false,
      },
      dialogs: { confirm: vi.fn() },
      exitApp: vi.fn(),
      closeScanner,
    });
    await handler();
    expect(open).toBe(false);
    expect(state.scan).toBe(false);
    expect(back).not.toHaveBeenCalled();
    await handler();
    expect(back).toHaveBeenCalledOnce();
  });
});
