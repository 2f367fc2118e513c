import { AppState } from '@/shell/app/state';
import { asLoginModal, createLoginModal } from '@/shell/controllers/loginModal';

/** The login modal's page: the form data and the modal's own operations, from the shell. */
export function loginCtrl() {
  const state = AppState;
  // The shell prepares the modal before the page exists; a bare one keeps the page usable alone.
  const modal =
    asLoginModal(state.modal) ??
    createLoginModal({ registrati: () => undefined, recuperaPassword: () => undefined });
  return {
    loginData: state.loginData,
    modal,
    close: () => state.closeLogin(),
    submit: () => state.doLogin(),
    registrati: () => modal.registrati(),
    recuperaPassword: () => modal.recuperaPassword(),
  };
}
