// @vitest-environment jsdom
// DOMPurify sanitises only under a real DOM implementation (not happy-dom).
import { describe, expect, it, vi } from 'vitest';
import { createIonicDialogs, type AlertControllerLike } from './ionic';

function controllerClosingWith(role: string | undefined) {
  const create = vi.fn<AlertControllerLike['create']>(async () => ({
    present: async () => {},
    onDidDismiss: async () => ({ role }),
  }));
  return { create };
}

describe('ionic dialogs', () => {
  it('shows the title as heading and the message as markup without anything active', async () => {
    const controller = controllerClosingWith(undefined);
    await createIonicDialogs({ controller }).alert({
      title: 'Attenzione',
      message:
        'Accesso non riuscito<br>Riprova &egrave; <img src=x onerror="alert(1)"><script>steal()</script>',
    });
    const options = controller.create.mock.calls[0][0];
    expect(options.header).toBe('Attenzione');
    expect(options.message).toBe('Accesso non riuscito<br>Riprova è <img src="x">');
    expect(options.buttons).toEqual([{ text: 'OK' }]);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('a confirmation closed with role %s answers %s', async (role, answer) => {
    const controller = controllerClosingWith(role);
    const confirmed = await createIonicDialogs({ controller }).confirm({
      title: 'ATTENZIONE',
      message: 'Sei sicuro di voler uscire da Kelvora Mobile?',
      cancelText: 'Annulla',
    });
    expect(confirmed).toBe(answer);
    expect(controller.create.mock.calls[0][0].buttons).toEqual([
      { text: 'Annulla', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ]);
  });
});
