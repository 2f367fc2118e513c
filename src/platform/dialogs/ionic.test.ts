// @vitest-environment jsdom
// DOMPurify sanitises only under a real DOM implementation (not happy-dom).
import { describe, expect, it, vi } from 'vitest';
import { createIonicDialogs, type AlertControllerLike } from './ionic';
import { MARKUP_CORPUS } from '../../../tests/markup/corpus';

/**
 * Builds a controller whose dialog closes at once with the given role. `create` is a mock, so
 * tests can read the options it received.
 */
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
    // The line break stays and the entity comes back as its character. The picture and the script
    // go, the script's text with it, leaving the space that stood before them.
    expect(options.message).toBe('Accesso non riuscito<br>Riprova è ');
    // Without `okText` the button reads "OK"; it has no role, as an alert's closing role is not
    // used.
    expect(options.buttons).toEqual([{ text: 'OK' }]);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('a confirmation closed with role %s answers %s', async (role, answer) => {
    // Only the role "confirm" counts as a yes, so closing by the backdrop answers false just like
    // the cancel button.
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

describe('message markup', () => {
  it.each([
    [
      'a link keeps its text only',
      'Leggi <a href="https://evil.example/x" target="_blank">le condizioni</a>.',
      'Leggi le condizioni.',
    ],
    ['an in-app link too', 'Vai al <a href="#/app/utilities">profilo</a>', 'Vai al profilo'],
    ['a relative link too', '<a href="altra.html">qui</a>', 'qui'],
    ['a picture goes', 'Logo <img src="https://evil.example/p.png" alt="logo">', 'Logo '],
    [
      'line breaks and emphasis stay',
      'Riga uno<br>Riga <b>due</b> &egrave;',
      'Riga uno<br>Riga <b>due</b> è',
    ],
    ['attributes go', '<p class="x" style="color:red" title="t">Testo</p>', '<p>Testo</p>'],
  ])('%s', async (_case, message, shown) => {
    const controller = controllerClosingWith(undefined);
    await createIonicDialogs({ controller }).alert({ title: 'Attenzione', message });
    // No `sanitize` option is passed, so this checks the default DOMPurify path, as handed to the
    // controller.
    expect(controller.create.mock.calls[0][0].message).toBe(shown);
  });

  it.each(MARKUP_CORPUS.map((e) => [e.name, e.markup]))(
    '%s: nothing that loads, runs or leads anywhere',
    async (_name, message) => {
      const controller = controllerClosingWith(undefined);
      await createIonicDialogs({ controller }).alert({ title: 'Attenzione', message });
      // The result is parsed again because escaped text may look like a tag; only elements that
      // really come into being count.
      const shown = document.createElement('div');
      shown.innerHTML = controller.create.mock.calls[0][0].message;
      const kept = new Set([...shown.querySelectorAll('*')].map((el) => el.localName));
      // Leaves just the tags outside the list, so a failure names them. The list repeats the tags
      // of MESSAGE_MARKUP instead of importing them, so a tag added there does not pass here
      // unnoticed when the corpus contains it.
      expect(
        [...kept].filter(
          (tag) =>
            ![
              'b',
              'br',
              'p',
              'span',
              'i',
              'em',
              'strong',
              'u',
              'small',
              'sup',
              'sub',
              'ul',
              'ol',
              'li',
            ].includes(tag),
        ),
      ).toEqual([]);
      // Even permitted tags must come out bare: an event handler, a style or an address would each
      // show up as an attribute.
      expect([...shown.querySelectorAll('*')].flatMap((el) => [...el.attributes])).toEqual([]);
    },
  );
});
