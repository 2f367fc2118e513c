// Demo customer accounts. Every demo account signs in with the password "demo123".
// Texts the portal percent-encodes are kept here in their encoded form, as they travel.

export interface SeedAccount {
  id: number;
  /**
   * Also picks the customer class in customerPrice(). The login 'inattivo' has no class there and
   * gets the fallback terms.
   */
  login: string;
  password: string;
  /** Display name as the portal sends it at sign-in. */
  name: string;
  /**
   * Percent-encoded, with %40 for the at sign, so it must be decoded before it is shown or
   * compared with typed text.
   */
  email: string;
  /**
   * Encoded with %2F for the slash: 'KV%2F07%2F0010457' reads KV/07/0010457. In the seeds the
   * middle part is branch_id in two digits and the last part is id padded to seven, so change the
   * three together.
   */
  idsales: string;
  /**
   * Text rather than a number, because the leading zeros belong to the code.
   */
  client_code: string;
  /**
   * In the seeds this is 'W' followed by client_code.
   */
  cdweb: string;
  remote_id: string;
  branch_id: number;
  /**
   * This flag and those below are the words 'true' and 'false', not booleans. Compare with the
   * text, since the string 'false' counts as true in a condition.
   */
  use_eshop: 'true' | 'false';
  promos: 'true' | 'false';
  privacy_accepted: 'true' | 'false';
  privacy_predictive: 'true' | 'false';
  privacy_third_part: 'true' | 'false';
  privacy_marketing: 'true' | 'false';
  /** Registration data, as the account-info call sends it. */
  profile: {
    /**
     * Encoded like the display name; one seed contains %26, an ampersand that would split a query
     * string if decoded too early.
     */
    company: string;
    vat: string;
    name: string;
    surname: string;
    /**
     * Text, so that the leading zero of a landline number survives.
     */
    phone: string;
    region_id: number;
    /**
     * The seeds cover three forms: '0039', '%2B39' (an encoded +39) and an empty string, so
     * readers must cope with each.
     */
    mb_phone_prefix: string;
    mb_mobile_prefix: string;
    mb_mobile_number: string;
  };
  /** Articles in the e-shop cart. */
  cart: { code: string; qty: number }[];
}

/**
 * Four situations to test against: full e-shop access, no e-shop, privacy terms not yet accepted,
 * and an inactive customer. Cart codes equal catalogue ids, such as 'GEW-SD100', so they have to
 * follow any change of model there. The readonly type protects the list itself but not the objects
 * in it, so copy an account or cart before altering it.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    id: 10457,
    login: 'demo',
    password: 'demo123',
    name: 'Mario%20Rossi',
    email: 'mario.rossi%40elettricarossi.it',
    idsales: 'KV%2F07%2F0010457',
    client_code: '0012345',
    cdweb: 'W0012345',
    remote_id: '88321',
    branch_id: 7,
    use_eshop: 'true',
    promos: 'true',
    privacy_accepted: 'true',
    privacy_predictive: 'true',
    privacy_third_part: 'false',
    privacy_marketing: 'true',
    profile: {
      company: 'Elettrica%20Rossi%20S.r.l.',
      vat: '01234567890',
      name: 'Mario',
      surname: 'Rossi',
      phone: '0612345678',
      region_id: 12,
      mb_phone_prefix: '0039',
      mb_mobile_prefix: '0039',
      mb_mobile_number: '3331234567',
    },
    cart: [
      { code: 'VIM-PB1016B', qty: 10 },
      { code: 'GEW-SD100', qty: 4 },
      { code: 'CVD-FS17-15-BL', qty: 2 },
    ],
  },
  {
    id: 10458,
    login: 'noshop',
    password: 'demo123',
    name: 'Luca%20Bianchi',
    email: 'luca.bianchi%40impiantibianchi.it',
    idsales: 'KV%2F03%2F0010458',
    client_code: '0023456',
    cdweb: 'W0023456',
    remote_id: '88322',
    branch_id: 3,
    use_eshop: 'false',
    promos: 'false',
    privacy_accepted: 'true',
    privacy_predictive: 'false',
    privacy_third_part: 'false',
    privacy_marketing: 'false',
    profile: {
      company: 'Impianti%20Bianchi%20%26%20C.%20S.n.c.',
      vat: '02345678901',
      name: 'Luca',
      surname: 'Bianchi',
      phone: '0229876543',
      region_id: 9,
      // Registered before the prefixes were asked for.
      mb_phone_prefix: '',
      mb_mobile_prefix: '',
      mb_mobile_number: '3479876543',
    },
    cart: [],
  },
  {
    id: 10459,
    login: 'privacy',
    password: 'demo123',
    name: 'Anna%20Verdi',
    email: 'anna.verdi%40verdielettroforniture.it',
    idsales: 'KV%2F13%2F0010459',
    client_code: '0034567',
    cdweb: 'W0034567',
    remote_id: '88323',
    branch_id: 13,
    use_eshop: 'true',
    promos: 'false',
    privacy_accepted: 'false',
    privacy_predictive: 'false',
    privacy_third_part: 'false',
    privacy_marketing: 'false',
    profile: {
      company: 'Verdi%20Elettroforniture%20S.p.A.',
      vat: '03456789012',
      name: 'Anna',
      surname: 'Verdi',
      phone: '0115554433',
      region_id: 1,
      mb_phone_prefix: '0039',
      mb_mobile_prefix: '0039',
      mb_mobile_number: '3405554433',
    },
    cart: [{ code: 'LMN-LEDE278C', qty: 1 }],
  },
  {
    // Switched off by the distributor: signs in, then the notifications call reports it inactive.
    id: 10460,
    login: 'inattivo',
    password: 'demo123',
    name: 'Paolo%20Neri',
    email: 'paolo.neri%40nerimpianti.it',
    idsales: 'KV%2F07%2F0010460',
    client_code: '0045678',
    cdweb: 'W0045678',
    remote_id: '88324',
    branch_id: 7,
    use_eshop: 'false',
    promos: 'false',
    privacy_accepted: 'true',
    privacy_predictive: 'false',
    privacy_third_part: 'false',
    privacy_marketing: 'false',
    profile: {
      company: 'Neri%20Impianti',
      vat: '04567890123',
      name: 'Paolo',
      surname: 'Neri',
      phone: '0687654321',
      region_id: 12,
      mb_phone_prefix: '%2B39',
      mb_mobile_prefix: '%2B39',
      mb_mobile_number: '3381122334',
    },
    cart: [],
  },
];
