import type { RatingPlugin, RatingPreferences } from './index';

export interface Choice<T> {
  text: string;
  value: T;
}

/** Shows a dialog with the choices as buttons; resolves with the one pressed, or undefined. */
export type Ask = <T>(header: string, message: string, choices: Choice<T>[]) => Promise<T | undefined>;

/** The screen framework's alert as a chooser: each button closes it with its own role. */
export const askWithAlert: Ask = async (header, message, choices) => {
  const { alertController } = await import('../dialogs/alertController');
  const alert = await alertController.create({
    header,
    message: message || undefined,
    backdropDismiss: false,
    buttons: choices.map((choice, i) => ({ text: choice.text, role: 'choice-' + i })),
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  const index = typeof role === 'string' && role.startsWith('choice-') ? Number(role.slice(7)) : -1;
  return choices[index]?.value;
};

export interface DialogRatingDeps {
  ask: Ask;
  /** The platform's in-app review; without it our own rating dialog is shown. */
  review?: () => Promise<void>;
  /** Where "Voto adesso" leads in our own dialog. */
  storeUrl: (preferences: RatingPreferences) => string;
  open: (url: string) => void;
}

/**
 * The rating prompt: first the preliminary question, then the platform's in-app review or our own
 * dialog with the three buttons. Every answer goes back through `onButtonClicked`.
 */
export function createDialogRating(deps: DialogRatingDeps): RatingPlugin {
  let preferences: RatingPreferences | null = null;

  async function ownDialog(p: RatingPreferences): Promise<void> {
    const t = p.customLocale;
    const button = await deps.ask(t.title, t.message, [
      { text: t.cancelButtonLabel, value: 3 },
      { text: t.laterButtonLabel, value: 2 },
      { text: t.rateButtonLabel, value: 1 },
    ]);
    if (button === undefined) return;
    if (button === 1) deps.open(deps.storeUrl(p));
    p.callbacks.onButtonClicked(button);
  }

  return {
    setPreferences(value) {
      preferences = value;
    },
    async prompt() {
      const p = preferences;
      if (!p) {
        console.log('Valutazione: preferenze non impostate, nessuna domanda');
        return;
      }
      const t = p.customLocale;
      p.callbacks.onRateDialogShow();
      const likes = await deps.ask(t.appRatePromptTitle, '', [
        { text: t.noButtonLabel, value: false },
        { text: t.yesButtonLabel, value: true },
      ]);
      if (likes === undefined) return;
      if (!likes) {
        // "Mai": feedback by mail instead of a rating, and no question again for this version.
        p.callbacks.handleNegativeFeedback();
        p.callbacks.onButtonClicked(3);
        return;
      }
      if (!deps.review || !p.inAppReview) return ownDialog(p);
      try {
        await deps.review();
      } catch {
        console.log('Recensione in-app non disponibile: mostro la richiesta di voto');
        return ownDialog(p);
      }
      // The platform never tells whether a review was left; the user chose to rate.
      p.callbacks.onButtonClicked(1);
    },
  };
}
