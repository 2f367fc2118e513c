/*
 * Checks that opening a tool hides the popover before navigating, that the action sheet offers the
 * tools, and that installing replaces the state's own operations. `setup` passes an action sheet
 * that merely stores its options, so the screen framework's sheet is not loaded and a tap is
 * played by calling a button's handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { createToolsMenu, installToolsMenu, type ToolsActionSheetOptions } from './toolsMenu';

function setup(popover: unknown = null) {
  const go = vi.fn();
  const sheets: ToolsActionSheetOptions[] = [];
  const menu = createToolsMenu({ go, popover: () => popover, actionSheet: async (o) => void sheets.push(o) });
  return { go, sheets, menu };
}

describe('tools menu', () => {
  it.each([
    ['goToNotes', ['/app/notes']],
    ['goToLivella', ['/app/livella']],
    ['goToConvertitore', ['/app/convertitore', false, true]],
  ] as const)('%s hides the popover, then navigates without the sign-in guard', (op, args) => {
    // Both mocks record at the moment they are called. The menu does not wait for the dismissal to
    // finish, so this order is that of the calls.
    const order: string[] = [];
    const popover = { dismiss: vi.fn(async () => void order.push('dismiss')) };
    const { go, menu } = setup(popover);
    go.mockImplementation(() => void order.push('go'));
    menu[op]();
    expect(go).toHaveBeenCalledExactlyOnceWith(...args);
    expect(order).toEqual(['dismiss', 'go']);
  });

  it('navigates even before the popover exists', () => {
    const { go, menu } = setup(null);
    menu.goToNotes();
    expect(go).toHaveBeenCalledOnce();
  });

  it('offers the three tools in order, and a cancel that does nothing', () => {
    const { go, sheets, menu } = setup();
    menu.menuStrumenti();
    const [sheet] = sheets;
    expect(sheet.header).toBe('Strumenti Utili');
    expect(sheet.buttons.map((b) => b.text)).toEqual([
      'Livella',
      'Blocco Note',
      'Convertitore di Unità',
      'Annulla',
    ]);
    // The exact comparison also rules out a handler on the cancel button.
    expect(sheet.buttons[3]).toEqual({ text: 'Annulla', role: 'cancel' });
    sheet.buttons[0].handler!();
    sheet.buttons[1].handler!();
    sheet.buttons[2].handler!();
    expect(go.mock.calls).toEqual([['/app/livella'], ['/app/notes'], ['/app/convertitore', false, true]]);
  });
});

describe('installToolsMenu', () => {
  it('puts the operations on the state, going through its go and hiding its popover', () => {
    const popover = { dismiss: vi.fn(async () => true) };
    const state = {
      go: vi.fn(),
      utilsPopover: popover as unknown,
      menuStrumenti: () => undefined,
      goToNotes: () => undefined,
      goToLivella: () => undefined,
      goToConvertitore: () => undefined,
    };
    installToolsMenu(state);
    state.goToConvertitore();
    expect(popover.dismiss).toHaveBeenCalledOnce();
    // The installed wrapper passes on all four parameters, so the absent target arrives as an
    // explicit `undefined`, unlike the three arguments seen above.
    expect(state.go).toHaveBeenCalledWith('/app/convertitore', false, true, undefined);
  });
});
