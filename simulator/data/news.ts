// Company posts, external feeds, the photo gallery and the notifications, as the portal sends
// them. Texts the portal percent-encodes are written here in clear and encoded when served.

export const NEWS_PICTURES = '/images/news/';
/**
 * Begins and ends with a slash, so an origin can go before it and a name after it with nothing
 * between. Kept apart from NEWS_PICTURES because names recur: 'fotovoltaico' is both a post
 * picture and a gallery picture.
 */
export const GALLERY_PICTURES = '/images/gallery/';
/**
 * Same slash rule as the picture paths: append a name directly.
 */
export const FEED_DOCUMENTS = '/feeds/';

/**
 * Title, subtitle and body are kept in clear. Without a body, `bodyOf` builds the page from the
 * title and subtitle, so those two fields also end up inside HTML.
 */
export interface SeedPost {
  /**
   * The banners refer to posts by this number: 1771, 2060, 2062 and 2071 are used as `post_id`
   * there, so renumbering one of these posts breaks its banner's link. Ids do not follow the
   * dates: 1771 stands fourth, between 2071 and 2058.
   */
  id: number;
  /**
   * Placed unescaped in the heading of the default page, so an angle bracket or ampersand here
   * would be read as markup.
   */
  title: string;
  /**
   * Written without a final full stop, because the default page adds one: 'Tutte le sezioni a
   * magazzino' becomes 'Tutte le sezioni a magazzino.'
   */
  subtitle: string;
  /**
   * Day/month/year, unlike the year-first dates of the notifications. Such text does not sort by
   * date: '02/03/2026' comes before '27/02/2026' as a string though it is the later day. The order
   * of the list is therefore kept by hand, and a new post has to be inserted at its place.
   */
  visible_from: string;
  /** Name of a drawn picture under NEWS_PICTURES. */
  picture?: string;
  /** Sent as the portal does, sometimes as text and sometimes as a flag. */
  private?: 'true' | true;
  /** The post's page, in clear; a plain paragraph when absent. */
  body?: string;
}

/**
 * No slash at the end, since each use adds a path that starts with one. It must stand above
 * SEED_POSTS: the bodies there are template strings evaluated while the module loads, and a
 * constant declared further down would throw. The notification texts write the address out in full
 * and do not follow a change made here.
 */
const KELVORA = 'https://www.kelvora.it';

/** The posts, newest first. */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    id: 2060,
    title: 'Kelvora alla fiera Elettrica Roma 2026',
    subtitle: 'Ti aspettiamo al padiglione 4, stand B12: novità, demo e caffè',
    visible_from: '02/03/2026',
    picture: 'fiera',
    body:
      '<h2>Ci vediamo in fiera</h2><p>Dal 19 al 21 marzo saremo alla <strong>fiera Elettrica Roma</strong>, padiglione 4, stand B12.</p>' +
      `<p>Il programma completo è sul <a href="${KELVORA}/eventi/fiera-roma">sito dell’evento</a>; per gli inviti scrivi a <a href="mailto:eventi@kelvora.it">eventi@kelvora.it</a>.</p>` +
      `<p><img src="{origin}${NEWS_PICTURES}fiera.svg" alt="Lo stand Kelvora"></p>` +
      '<script>window.__newsScriptRan = true;</script>' +
      '<p><img src="/images/news/mancante.svg" alt="" onerror="window.__newsHandlerRan = true"></p>' +
      '<p><a href="javascript:window.__newsLinkRan = true">Prenota la visita guidata</a></p>',
  },
  {
    id: 2062,
    title: 'Corso di domotica: iscrizioni aperte',
    subtitle: 'Quattro serate in filiale, con attestato finale',
    visible_from: '27/02/2026',
    picture: 'domotica',
    private: 'true',
  },
  {
    id: 2071,
    title: 'Apre la nuova filiale Volta Sud a Bari',
    subtitle: 'Più spazio, più magazzino, banco aperto dalle 7:30',
    visible_from: '20/02/2026',
    picture: 'filiale',
  },
  {
    id: 1771,
    title: 'Dov’è attivo il servizio QR Order',
    subtitle: 'Le filiali dove puoi portare il carrello al banco con un codice',
    visible_from: '15/02/2026',
    body:
      '<p>Il servizio <strong>QR Order</strong> è attivo in tutte le filiali del gruppo: Roma, Milano, Torino, Bari, Cagliari e Palermo.</p>' +
      `<p>Trova la filiale più vicina nella <a href="${KELVORA}/punti-vendita">mappa dei punti vendita</a> o chiama il <a href="tel:+390612345678">06 1234 5678</a>.</p>`,
  },
  {
    id: 2058,
    title: 'Listino 2026: cosa cambia',
    subtitle: 'Prezzi aggiornati su cavi e quadri dal 1° marzo',
    visible_from: '12/02/2026',
    private: true,
  },
  {
    id: 2057,
    title: 'Illuminazione LED: la guida alla scelta',
    subtitle: 'Temperatura di colore, resa cromatica e efficienza',
    visible_from: '09/02/2026',
    picture: 'led',
  },
  {
    id: 2055,
    title: 'Orari di apertura per il Carnevale',
    subtitle: 'Martedì grasso chiusura anticipata alle 13:00',
    visible_from: '05/02/2026',
  },
  {
    id: 2054,
    title: 'Fotovoltaico: incentivi e detrazioni',
    subtitle: 'Cosa prevede la normativa per le imprese',
    visible_from: '02/02/2026',
    picture: 'fotovoltaico',
  },
  {
    id: 2052,
    title: 'Nuovi quadri elettrici modulari',
    subtitle: 'Più moduli, montaggio più rapido',
    visible_from: '28/01/2026',
  },
  {
    id: 2051,
    title: 'Promozione riservata ai clienti installatori',
    subtitle: 'Sconto extra sugli interruttori differenziali',
    visible_from: '25/01/2026',
    private: 'true',
  },
  {
    id: 2049,
    title: 'Ricarica auto elettriche: le wallbox',
    subtitle: 'Installazione, potenze e certificazioni',
    visible_from: '21/01/2026',
    picture: 'wallbox',
  },
  {
    id: 2048,
    title: 'Il magazzino di Cagliari si amplia',
    subtitle: 'Tremila metri quadrati in più per le consegne in Sardegna',
    visible_from: '18/01/2026',
  },
  {
    id: 2046,
    title: 'Norma CEI 64-8: le novità',
    subtitle: 'Che cosa cambia negli impianti residenziali',
    visible_from: '14/01/2026',
  },
  {
    id: 2045,
    title: 'App Kelvora Mobile: la versione 3',
    subtitle: 'Notifiche, cataloghi e il carrello al banco',
    visible_from: '10/01/2026',
  },
  {
    id: 2043,
    title: 'Chiusura per inventario',
    subtitle: 'Venerdì 9 gennaio le filiali restano chiuse',
    visible_from: '05/01/2026',
  },
  {
    id: 2041,
    title: 'Auguri di buone feste',
    subtitle: 'Gli orari delle filiali tra Natale e l’Epifania',
    visible_from: '20/12/2025',
    picture: 'feste',
  },
  {
    id: 2040,
    title: 'Cavi FG16: disponibilità immediata',
    subtitle: 'Tutte le sezioni a magazzino',
    visible_from: '15/12/2025',
  },
  {
    id: 2038,
    title: 'Sicurezza in cantiere: il corso',
    subtitle: 'Formazione obbligatoria per i tuoi dipendenti',
    visible_from: '10/12/2025',
  },
  {
    id: 2037,
    title: 'Domotica KNX: la giornata tecnica',
    subtitle: 'Con i tecnici dei produttori in filiale',
    visible_from: '03/12/2025',
  },
  {
    id: 2035,
    title: 'Consegna in 24 ore in tutta Italia',
    subtitle: 'Ordina entro le 12, ricevi domani',
    visible_from: '28/11/2025',
  },
  {
    id: 2033,
    title: 'Nuovo catalogo illuminotecnica',
    subtitle: 'Oltre 4.000 articoli, scaricabile dall’app',
    visible_from: '20/11/2025',
  },
  {
    id: 2031,
    title: 'Il punto vendita di Torino cambia sede',
    subtitle: 'Da lunedì in corso Francia 210',
    visible_from: '12/11/2025',
  },
  {
    id: 2030,
    title: 'Efficienza energetica negli edifici',
    subtitle: 'Il seminario gratuito per progettisti',
    visible_from: '05/11/2025',
  },
  {
    id: 2028,
    title: 'Black Friday Kelvora',
    subtitle: 'Una settimana di offerte sull’e-shop',
    visible_from: '30/10/2025',
    private: 'true',
  },
  {
    id: 2026,
    title: 'Videocitofonia: le soluzioni IP',
    subtitle: 'Impianti più semplici per i condomini',
    visible_from: '22/10/2025',
  },
  {
    id: 2024,
    title: 'Antinfortunistica: nuova linea',
    subtitle: 'Guanti, scarpe e caschi certificati',
    visible_from: '15/10/2025',
  },
  {
    id: 2022,
    title: 'Più città con il servizio Kelvora',
    subtitle: 'Il gruppo cresce in Sicilia e in Sardegna',
    visible_from: '08/10/2025',
  },
];

/** The post's page; pictures are served by the host the app asked, written `{origin}` above. */
export function bodyOf(post: SeedPost, origin: string): string {
  // The brackets make the replacement cover both the written body and the default one. Only a
  // missing body takes the default; an empty string would stay an empty page. The `g` flag fills
  // in each marker, not just the first: in post 2060 `{origin}/images/news/fiera.svg` gets the
  // given origin in front, while the picture written with a bare path has no marker and stays
  // relative to wherever the page is shown.
  return (
    post.body ??
    `<h2>${post.title}</h2><p>${post.subtitle}.</p><p>Per informazioni rivolgiti alla tua filiale o visita <a href="${KELVORA}/news/${post.id}">kelvora.it</a>.</p>`
  ).replace(/\{origin\}/g, origin);
}

/**
 * One shape for all the feeds, whichever format they are served in. The product feed adds
 * `updated` to it, which the other lists do not have.
 */
export interface SeedFeedItem {
  /**
   * May already hold character references, as in the title about cables, where the ampersand is
   * written as one. Escaping such a title again would show the reference itself to the reader. XML
   * predefines only five named entities, so a strict parser does not know the accented letters
   * written by name.
   */
  title: string;
  /**
   * A whole address under the reserved `.example` ending, so following one reaches no real
   * website.
   */
  link: string;
  /**
   * Kept as the text of its feed's format: 'Tue, 10 Mar 2026 09:30:00 +0100' in the technical,
   * events and local feeds, ISO 8601 in the product feed. The weekday is typed by hand, so it must
   * be changed along with the date.
   */
  pubDate: string;
  /**
   * HTML with real tags. Inside an XML document it has to be escaped or put in a CDATA section, or
   * its tags would become elements of the feed.
   */
  description: string;
  /**
   * A bare name such as 'norma', without folder or extension. Items with nothing attached leave it
   * out.
   */
  enclosure?: string;
}

/** Items of the technical feed: titles carry character references, as many feeds send them. */
export const TECH_FEED: readonly SeedFeedItem[] = [
  {
    title: 'Impianti elettrici: l&#8217;aggiornamento della norma &egrave; in vigore',
    link: 'https://www.tecnicaelettrica.example/norme/aggiornamento-2026',
    pubDate: 'Tue, 10 Mar 2026 09:30:00 +0100',
    description:
      '<p>Le novità principali per gli <strong>impianti residenziali</strong>, punto per punto.</p>',
    enclosure: 'norma',
  },
  {
    title: 'Quadri di distribuzione: scelta e dimensionamento',
    link: 'https://www.tecnicaelettrica.example/quadri/dimensionamento',
    pubDate: 'Thu, 05 Mar 2026 14:00:00 +0100',
    description: '<p>Come scegliere il quadro giusto: correnti, moduli e grado di protezione.</p>',
  },
  {
    title: 'Cavi &amp; canalizzazioni: le pose pi&ugrave; comuni',
    link: 'https://www.tecnicaelettrica.example/cavi/pose',
    pubDate: 'Mon, 23 Feb 2026 08:15:00 +0100',
    description:
      '<p>Tubi, canali e passerelle: <a href="https://www.tecnicaelettrica.example/cavi">la guida completa</a>.</p>',
    enclosure: 'cavi',
  },
  {
    title: 'Protezione dalle sovratensioni: quando serve lo SPD',
    link: 'https://www.tecnicaelettrica.example/spd',
    pubDate: 'Fri, 13 Feb 2026 11:45:00 +0100',
    description: '<p>Fulmini e manovre di rete: i criteri per decidere.</p>',
  },
  {
    title: 'Illuminazione d&#39;emergenza: verifiche periodiche',
    link: 'https://www.tecnicaelettrica.example/emergenza',
    pubDate: 'Wed, 28 Jan 2026 16:20:00 +0100',
    description: '<p>Che cosa controllare, ogni quanto e come registrarlo.</p>',
    enclosure: 'emergenza',
  },
  {
    title: 'Colonnine di ricarica nei condomini',
    link: 'https://www.tecnicaelettrica.example/ricarica/condomini',
    pubDate: 'Sat, 10 Jan 2026 10:00:00 +0100',
    description: '<p>Le regole per installare una colonnina nel box condominiale.</p>',
  },
];

/** The events feed: a channel with one item only. */
export const EVENTS_FEED: readonly SeedFeedItem[] = [
  {
    title: 'Settimana dell&#8217;efficienza energetica',
    link: 'https://www.eventielettrici.example/settimana-efficienza',
    pubDate: 'Mon, 16 Mar 2026 09:00:00 +0100',
    description: '<p>Cinque giorni di incontri in tutta Italia, <em>ingresso libero</em>.</p>',
  },
];

/**
 * The local feed, served in ISO-8859-1 after a blank line, as some publishers' servers send it:
 * named HTML entities in its titles, other vocabularies' elements before the item's own, and an
 * audio enclosure beside a picture.
 */
export const LOCAL_FEED: readonly SeedFeedItem[] = [
  {
    title: 'Perché la filiale di Cagliari raddoppia il magazzino',
    link: 'https://www.notiziedalterritorio.example/cagliari/magazzino',
    pubDate: 'Wed, 18 Mar 2026 07:45:00 +0100',
    description: '<p>Più spazio per cavi e quadri: consegne più rapide in tutta l’isola.</p>',
    enclosure: 'magazzino-cagliari',
  },
  {
    title: 'Città e comuni: l&eacute;gami tra reti&nbsp;e incentivi',
    link: 'https://www.notiziedalterritorio.example/comuni/incentivi',
    pubDate: 'Fri, 06 Mar 2026 12:10:00 +0100',
    description: '<p>Gli incentivi per l’efficienza negli edifici pubblici, regione per regione.</p>',
  },
];

/** The product feed, an Atom document. */
export const PRODUCTS_FEED: readonly (SeedFeedItem & { updated: string })[] = [
  {
    title: 'Nuova gamma di interruttori modulari',
    link: 'https://www.aggiornamentiprodotti.example/modulari',
    pubDate: '2026-03-12T09:00:00+01:00',
    updated: '2026-03-13T10:30:00+01:00',
    description: '<p>Curve B, C e D, da 6 a 63 A, in pronta consegna.</p>',
    enclosure: 'modulari',
  },
  {
    title: 'Schede tecniche dei cavi FG16 aggiornate',
    link: 'https://www.aggiornamentiprodotti.example/fg16',
    pubDate: '2026-02-27T15:20:00+01:00',
    updated: '2026-02-28T08:00:00+01:00',
    description: '<p>Le nuove schede riportano la classe CPR per ogni sezione.</p>',
  },
  {
    title: 'Plafoniere LED per esterni: IP66',
    link: 'https://www.aggiornamentiprodotti.example/plafoniere',
    pubDate: '2026-02-02T11:00:00+01:00',
    updated: '2026-02-02T11:00:00+01:00',
    description: '<p>Corpo in alluminio, ottica antiabbagliamento.</p>',
  },
];

/**
 * The size travels with the name, so the shape of a picture is known without opening it.
 */
export interface SeedGalleryPicture {
  name: string;
  /**
   * Left out for 'banco' and 'squadra', which gives readers of the list the case of a picture
   * without text.
   */
  caption?: string;
  width: number;
  height: number;
}

/**
 * The shapes differ on purpose of layout: mostly 1600 by 1067, about 3:2, with one at 16:9, one at
 * 8:5, and 'banco' at 1200 by 1600 as the only upright one.
 */
export const GALLERY: readonly SeedGalleryPicture[] = [
  { name: 'stand-fiera', caption: 'Lo stand Kelvora alla fiera di Roma', width: 1600, height: 1067 },
  { name: 'magazzino', caption: 'Il magazzino di Cagliari', width: 1600, height: 1067 },
  { name: 'banco', width: 1200, height: 1600 },
  { name: 'corso', caption: 'Il corso di domotica in filiale', width: 1600, height: 900 },
  { name: 'consegna', caption: 'Consegna in 24 ore', width: 1600, height: 1067 },
  { name: 'squadra', width: 1600, height: 1067 },
  { name: 'fotovoltaico', caption: 'Impianto fotovoltaico sul tetto della sede', width: 1600, height: 1000 },
  { name: 'inaugurazione', caption: 'L’inaugurazione della filiale di Bari', width: 1600, height: 1067 },
];

/**
 * `body` and `advanced_text` hold HTML, the title plain text. Optional fields are absent rather
 * than empty when they do not apply.
 */
export interface SeedNotification {
  /**
   * The two accounts use separate ranges, 5001 to 5025 for demo and 6101 to 6102 for noshop, so an
   * id also tells whose notification it is.
   */
  id: number;
  title: string;
  body: string;
  advanced_text?: string;
  /**
   * Absent means not marked; no entry here carries false.
   */
  read?: boolean;
  /**
   * Year first, with a time but no zone, so the text alone does not fix an instant.
   */
  visible_from: string;
  /**
   * Every seeded entry ends on the last second of 2026. Nothing in this module compares the window
   * with the clock; entries are returned whatever the day.
   */
  visible_to: string;
}

/**
 * Picked by position, so reordering these, or adding one, changes the title that belongs to each
 * id. With five subjects and 25 entries, each is used five times.
 */
const NOTIFICATION_SUBJECTS = [
  'Il tuo ordine è pronto al banco',
  'Nuovo listino disponibile',
  'Promozione LED riservata a te',
  'Il corso di domotica sta per iniziare',
  'Aggiornamento sui tempi di consegna',
];

/** The demo account's 25 notifications, newest first. */
function demoNotifications(): SeedNotification[] {
  // Builds new objects on each call, which is what lets `notificationsFor` change an entry without
  // touching the list of another call.
  return Array.from({ length: 25 }, (_, i) => {
    // Runs down while i runs up, to put the highest id first: i = 0 gives 25 and id 5025, i = 24
    // gives 1 and id 5001.
    const n = 25 - i;
    // The remainder keeps the index within the subjects: i = 7 gives 2, the LED promotion, with n
    // = 18 and id 5018.
    const subject = NOTIFICATION_SUBJECTS[i % NOTIFICATION_SUBJECTS.length];
    // All entries share one visibility window, so the dates cannot order them; the ids and the
    // array order do. The number in the title tells apart entries with the same subject.
    const entry: SeedNotification = {
      id: 5000 + n,
      title: `${subject} (${n})`,
      body: `<p>Gentile cliente, <strong>${subject.toLowerCase()}</strong>.</p>\n<p>Dettagli nell’app o in filiale.</p>`,
      visible_from: '2026-03-01 08:00:00',
      visible_to: '2026-12-31 23:59:59',
    };
    // True for i = 0, 4, 8 and so on up to 24: seven entries, from id 5025 down to 5001 in steps
    // of four. Since 4 and 5 share no factor, these seven still cover all five subjects.
    if (i % 4 === 0) {
      // The address ends in the entry's own id, so the sum must stay the same as the one used for
      // `id` above.
      entry.advanced_text = `<h3>${subject}</h3><p>Tutti i dettagli sono su <a href="https://www.kelvora.it/notifiche/${5000 + n}">kelvora.it</a>.</p><p>Per domande chiama il <a href="tel:+390612345678">06 1234 5678</a>.</p>`;
    }
    return entry;
  });
}

/** Notifications by login; the portal has already marked one of the demo ones as read. */
export function notificationsFor(login: string): SeedNotification[] {
  // The login is compared exactly, capitals included.
  if (login === 'demo') {
    const list = demoNotifications();
    // Index 2 is n = 23, so the marked entry is id 5023. It has no `advanced_text`, as 2 is not a
    // multiple of 4. The mark is set afresh on every call, and a later change to the returned list
    // is not remembered here.
    list[2].read = true;
    return list;
  }
  // A short list written out by hand, with lower id first, no read mark and no advanced text.
  if (login === 'noshop') {
    return [
      {
        id: 6101,
        title: 'Benvenuto in Kelvora Mobile',
        body: '<p>Da oggi trovi qui le <em>comunicazioni</em> della tua filiale.</p>',
        visible_from: '2026-03-01 08:00:00',
        visible_to: '2026-12-31 23:59:59',
      },
      {
        id: 6102,
        title: 'Orari estivi della filiale',
        body: '<p>Dal 1° luglio apertura alle 7:00.</p>',
        visible_from: '2026-03-01 08:00:00',
        visible_to: '2026-12-31 23:59:59',
      },
    ];
  }
  // Any other login gets an empty list rather than undefined, so callers can loop over the result
  // without a check. This includes 'privacy', which has a catalogue of its own but no
  // notifications.
  return [];
}
