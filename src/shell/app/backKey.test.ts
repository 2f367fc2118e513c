/*
 * Runs the back key handler against a plain state object and mocked navigation, dialog and exit
 * calls. The table presses the key once per situation and derives a single outcome from what was
 * called. The second group presses twice, to show that closing a scan uses up the first press and
 * leaves the next one free to navigate.
 */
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

/**
 * The rows also fix precedence: an open scanner wins over available history, and the dashboard
 * asks about leaving even when history is true, where another screen would go back.
 */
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
    // A fresh object for each case, because the handler changes the scan flag.
    const state = { scan: c.scan ?? false };
    const nav: BackKeyNavigation = {
      currentPath: () => c.path,
      canGoBack: () => c.history,
      back: vi.fn(),
      goHome: vi.fn(),
      isModalOpen: () => c.modal ?? false,
    };
    // Unless the row says otherwise, the user declines to exit.
    const confirm = vi.fn(async () => c.confirm ?? false);
    const exitApp = vi.fn();
    await createBackKeyHandler({ state, nav, dialogs: { confirm }, exitApp })();

    // The order matters: a confirmed exit has called both confirm and exitApp, so exitApp is
    // tested first, or that row would read as exit-asked.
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

  // The single scan only leaves its mark in the state; a continuous scan has its own view to close.
  it.each([
    { name: 'the single scan', path: '/app/news', continuous: false },
    { name: 'a continuous scan', path: '/app/qrcode/NEW', continuous: true },
  ])('after $name, the first press only closes it and the next navigates', async (c) => {
    const state = { scan: true };
    const back = vi.fn();
    let open = c.continuous;
    // Answers whether the view was open before the call: true the first time in the continuous
    // run, false afterwards.
    const closeScanner = vi.fn(() => {
      const was = open;
      open = false;
      return was;
    });
    // For the single scan the closeScanner key is left out altogether, so the handler must also
    // work without it.
    const handler = createBackKeyHandler({
      state,
      nav: {
        currentPath: () => c.path,
        canGoBack: () => true,
        back,
        goHome: vi.fn(),
        isModalOpen: () => false,
      },
      dialogs: { confirm: vi.fn() },
      exitApp: vi.fn(),
      ...(c.continuous ? { closeScanner } : {}),
    });
    await handler();
    expect(open).toBe(false);
    expect(state.scan).toBe(false);
    expect(back).not.toHaveBeenCalled();
    await handler();
    // The count covers both presses: none after the first, one after the second.
    expect(back).toHaveBeenCalledOnce();
  });
});
