/*
 * Checks, with stubs in place of the app's state and analytics, that creating the tools controller
 * reports one analytics event and that its three operations each call the matching injected tool
 * exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { utilitiesCtrl } from './utilitiesCtrl';

describe('utilitiesCtrl', () => {
  it('reports the section once and leads to the shared tool operations', () => {
    const tools = { goToNotes: vi.fn(), goToLivella: vi.fn(), menuStrumenti: vi.fn() };
    const google = vi.fn();
    const ctrl = utilitiesCtrl({ tools, analytics: { google }, isTablet: () => false });
    expect(google).toHaveBeenCalledExactlyOnceWith('Strumenti_Utili', 'Sezione', 'Strumenti_Utili');
    ctrl.goToNotes();
    ctrl.goToLivella();
    ctrl.menuStrumenti();
    expect([tools.goToNotes, tools.goToLivella, tools.menuStrumenti].map((f) => f.mock.calls.length)).toEqual(
      [1, 1, 1],
    );
  });
});
