import type { InjectionKey } from 'vue';
import type { loginCtrl } from './loginCtrl';

/** The login modal's controller, handed from the modal to its lazily loaded form. */
export const LOGIN_CTRL: InjectionKey<ReturnType<typeof loginCtrl>> = Symbol('loginCtrl');
