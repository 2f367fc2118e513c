/*
 * Runs the overlay against a controller whose elements arrive only on `release`, so that `show`
 * and `hide` can fall before, during or after a creation. Each test drives its own overlay, awaits
 * `release` to let the creation and the steps chained to it run, then reads the flags the element
 * recorded. The length of `created` also tells how many creations were asked for.
 */
import { describe, expect, it } from 'vitest';
import { createIonicLoadingOverlay, type LoadingControllerLike, type LoadingElement } from './ionic';

/** A controller whose elements arrive only when the test releases them, as the real one's do. */
function slowController() {
  const created: (LoadingElement & { presented: boolean; dismissed: boolean; removed: boolean })[] = [];
  const waiting: (() => void)[] = [];
  const controller: LoadingControllerLike = {
    create: (options) =>
      new Promise((resolve) => {
        // Does nothing until `onDidDismiss` is called; that call puts its own resolver here for
        // `dismiss` to fire.
        let closed: () => void = () => {};
        const element = {
          message: options.message as unknown,
          presented: false,
          dismissed: false,
          removed: false,
          present: async () => void (element.presented = true),
          dismiss: async () => {
            element.dismissed = true;
            closed();
            return true;
          },
          onDidDismiss: () => new Promise<unknown>((r) => (closed = () => r(undefined))),
          remove: () => void (element.removed = true),
        };
        // Recorded at the request, not at the release, so an element still on its way is counted
        // too.
        created.push(element);
        waiting.push(() => resolve(element));
      }),
  };
  const release = async () => {
    // `splice(0)` empties the queue as it hands it over, so a later release resolves only requests
    // made since.
    waiting.splice(0).forEach((go) => go());
    // A zero timeout runs after the promise callbacks already due, so the overlay has taken or
    // dropped the element by the time this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, created, release };
}

describe('loading overlay', () => {
  it('shows one overlay with the newest text, and the first hide removes it', async () => {
    const { controller, created, release } = slowController();
    const overlay = createIonicLoadingOverlay(controller);

    overlay.show('Accesso in corso');
    // Falls while the element is being created: only the wanted text changes, and it replaces the
    // message the element was requested with.
    overlay.show('Sincronizzo i permessi utente');
    await release();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ presented: true, message: 'Sincronizzo i permessi utente' });

    overlay.show('Salvo il profilo');
    expect(created[0].message).toBe('Salvo il profilo');
    expect(overlay.current).toBe('Salvo il profilo');

    overlay.hide();
    // Finds neither text nor element, so it must pass without effect.
    overlay.hide();
    expect(created[0].dismissed).toBe(true);
    expect(overlay.current).toBeNull();
  });

  it('a hide for a text since replaced leaves the newer text up, until its own hide', async () => {
    const { controller, created, release } = slowController();
    const overlay = createIonicLoadingOverlay(controller);
    overlay.show('Sincronizzo i permessi utente');
    overlay.show("Sto effettuando l'inserimento in carrello");
    await release();

    overlay.hide('Sincronizzo i permessi utente');
    expect(created[0]).toMatchObject({
      dismissed: false,
      message: "Sto effettuando l'inserimento in carrello",
    });
    expect(overlay.current).toBe("Sto effettuando l'inserimento in carrello");

    overlay.hide();
    expect(created[0].dismissed).toBe(true);
    // Still its own text: the hide removes it.
    overlay.show('Sincronizzo i permessi utente');
    // The plain hide let go of the first element, so this text needed a second one, at index 1.
    await release();
    overlay.hide('Sincronizzo i permessi utente');
    expect(created[1].dismissed).toBe(true);
  });

  it('leaves nothing up when hidden before the overlay was created', async () => {
    const { controller, created, release } = slowController();
    const overlay = createIonicLoadingOverlay(controller);

    overlay.show('Logout in corso');
    // There is no element to dismiss yet; the cleared text is what makes the overlay remove the
    // element on arrival.
    overlay.hide();
    await release();

    expect(created[0]).toMatchObject({ presented: false, removed: true });
    expect(overlay.current).toBeNull();
  });

  it('shows the text asked for again after a hide while the overlay was being created', async () => {
    const { controller, created, release } = slowController();
    const overlay = createIonicLoadingOverlay(controller);

    overlay.show('Accesso in corso');
    overlay.hide();
    // The first creation is still running, so this only sets the text; another creation here would
    // put up two overlays.
    overlay.show('Scarico Informazioni');
    await release();

    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ presented: true, message: 'Scarico Informazioni' });
    overlay.hide();
    expect(created[0].dismissed).toBe(true);
  });

  it('forgets an overlay dismissed from elsewhere and creates a new one for the next text', async () => {
    const { controller, created, release } = slowController();
    const overlay = createIonicLoadingOverlay(controller);
    overlay.show('Accesso in corso');
    await release();

    await created[0].dismiss();
    // No creation is waiting: this only gives the dismissal callback time to clear the overlay's
    // text and element.
    await release();
    expect(overlay.current).toBeNull();

    overlay.show('Salvo il profilo');
    await release();
    expect(created).toHaveLength(2);
    expect(created[1]).toMatchObject({ presented: true, message: 'Salvo il profilo' });
  });
});
