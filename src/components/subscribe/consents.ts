import { reactive } from 'vue';
import type { ConsentFlags } from '@/shell/factories/accountProfile';

export type ConsentKey = 'privacy' | 'gdpr' | 'terze' | 'mailing';

export interface Consent {
  key: ConsentKey;
  label: string;
  title: string;
}

/** The four consents in the order every screen shows them; each label opens its information. */
export const CONSENTS: readonly Consent[] = [
  {
    key: 'privacy',
    label: 'Privacy e cond. di vendita',
    title: 'Informativa privacy e condizioni di vendita',
  },
  { key: 'gdpr', label: 'Profilazione', title: 'Consenso Profilazione' },
  { key: 'terze', label: 'Customer Satisfaction', title: 'Consenso Customer Satisfaction' },
  { key: 'mailing', label: 'Comunicazioni Promozionali', title: 'Consenso Comunicazioni Promozionali' },
];

export const REQUIRED_NOTE = '*(obbligatorio)';

/** The information modal of a screen: which consent it explains, and whether it is open. */
export function createInfoModal() {
  const modal = reactive({ isOpen: false, title: '', content: null as ConsentKey | null });

  function showDetails(key: string): void {
    const consent = CONSENTS.find((c) => c.key === key);
    if (!consent) return;
    modal.title = consent.title;
    modal.content = consent.key;
    modal.isOpen = true;
  }

  function closeModal(): void {
    modal.isOpen = false;
  }

  return { modal, showDetails, closeModal };
}

export type InfoModal = ReturnType<typeof createInfoModal>;

/** 1 or 0, as the profile and consent screens send a consent. */
export const asDigit = (on: boolean): number => (on ? 1 : 0);
/** "true" or "false", as stored and as registration sends a consent. */
export const asFlag = (on: boolean): 'true' | 'false' => (on ? 'true' : 'false');

/** Which form field each consent toggle sets. */
export const FORM_CONSENTS: Record<ConsentKey, keyof ConsentFlags> = {
  privacy: 'privacy_accepted',
  gdpr: 'privacy_predictive',
  terze: 'privacy_third_part',
  mailing: 'privacy_marketing',
};

/** The toggles' positions from a form that keeps the consents under their account names. */
export const consentValues = (form: ConsentFlags): Record<ConsentKey, boolean> => ({
  privacy: form.privacy_accepted,
  gdpr: form.privacy_predictive,
  terze: form.privacy_third_part,
  mailing: form.privacy_marketing,
});

/** The consents of an account-info answer: each on exactly when it is the text "true". */
export function consentsOf(info: Record<string, unknown>): ConsentFlags {
  return {
    privacy_accepted: info.privacy_accepted === 'true',
    privacy_predictive: info.privacy_predictive === 'true',
    privacy_third_part: info.privacy_third_part === 'true',
    privacy_marketing: info.privacy_marketing === 'true',
  };
}
