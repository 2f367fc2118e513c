import { reactive } from 'vue';

/** The login modal as the shell drives it: open or not, and the error line under the form. */
export interface LoginModal {
  isOpen: boolean;
  /** The error line; shown only while it is not empty. */
  errore: string;
  show(): void;
  hide(): void;
  /** "Non sei iscritto? Iscriviti": to the registration screen. */
  registrati(): void;
  /** "Hai dimenticato la password?": the recovery page in the system browser. */
  recuperaPassword(): void;
}

export function createLoginModal(links: Pick<LoginModal, 'registrati' | 'recuperaPassword'>): LoginModal {
  const modal: LoginModal = reactive({
    isOpen: false,
    errore: '',
    ...links,
    show() {
      modal.isOpen = true;
    },
    hide() {
      modal.isOpen = false;
    },
  });
  return modal;
}

/** The login modal held in the state, when the shell has prepared it. */
export function asLoginModal(handle: unknown): LoginModal | null {
  if (typeof handle !== 'object' || handle === null) return null;
  const modal = handle as Partial<LoginModal>;
  return typeof modal.show === 'function' && typeof modal.hide === 'function' ? (handle as LoginModal) : null;
}
