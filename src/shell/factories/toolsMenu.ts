export interface ToolsActionSheetOptions {
  header: string;
  buttons: { text: string; role?: 'cancel'; handler?: () => void }[];
}

export interface ToolsMenuDeps {
  go: (path: string, auth?: boolean, fake?: boolean, target?: string) => unknown;
  /** Shows an action sheet; a button's handler runs when it is tapped, and the sheet closes. */
  actionSheet?: (options: ToolsActionSheetOptions) => Promise<void>;
  /** The tools popover, when it has been built. */
  popover: () => unknown;
}

/** The screen framework's action sheet. */
export async function ionicActionSheet(options: ToolsActionSheetOptions): Promise<void> {
  const { actionSheetController } = await import('./actionSheetController');
  const sheet = await actionSheetController.create(options);
  await sheet.present();
}

function hide(popover: unknown): void {
  const dismiss = (popover as { dismiss?: () => Promise<unknown> } | null)?.dismiss;
  if (typeof dismiss !== 'function') return;
  // A popover that is not shown has nothing to hide.
  void dismiss.call(popover).catch(() => undefined);
}

/** The shared operations that open the field tools, and the action sheet offering all three. */
export function createToolsMenu(deps: ToolsMenuDeps) {
  const actionSheet = deps.actionSheet ?? ionicActionSheet;

  function goToNotes() {
    hide(deps.popover());
    deps.go('/app/notes');
  }

  function goToLivella() {
    hide(deps.popover());
    deps.go('/app/livella');
  }

  function goToConvertitore() {
    hide(deps.popover());
    // A new address on every opening, so that the converter starts empty.
    deps.go('/app/convertitore', false, true);
  }

  function menuStrumenti() {
    void actionSheet({
      header: 'Strumenti Utili',
      buttons: [
        { text: 'Livella', handler: goToLivella },
        { text: 'Blocco Note', handler: goToNotes },
        { text: 'Convertitore di Unità', handler: goToConvertitore },
        { text: 'Annulla', role: 'cancel' },
      ],
    });
  }

  return { menuStrumenti, goToNotes, goToLivella, goToConvertitore };
}

export type ToolsMenu = ReturnType<typeof createToolsMenu>;

/** Installs the tool operations on the app's state, navigating through its `go`. */
export function installToolsMenu(state: {
  go: ToolsMenuDeps['go'];
  utilsPopover: unknown;
  menuStrumenti: () => void;
  goToNotes: () => void;
  goToLivella: () => void;
  goToConvertitore: () => void;
}): void {
  Object.assign(
    state,
    createToolsMenu({
      go: (path, auth, fake, target) => state.go(path, auth, fake, target),
      popover: () => state.utilsPopover,
    }),
  );
}
