// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  $filter,
  dataFeed,
  dataObject2Db,
  dataTime,
  decodeHTMLEntity,
  esternalizzaLink,
  formattaMigliaia,
  htmlToPlaintext,
  httpsRemover,
  int,
  pulisciHTML,
  pulisciHTMLFilter,
  rimuoviSpazi,
  setDecimal,
} from './index';
import { createLinkTable } from './linkTable';

// A lone "%" and the cut-off sequence "%E0%A4%A" make `decodeURIComponent` throw, and the input
// comes back unchanged.
describe('pulisciHTML', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Caff%C3%A8%20pronto', 'Caffè pronto'],
    ['1+1', '1+1'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('%s → %s', (input, expected) => {
    expect(pulisciHTML(input)).toBe(expected);
  });
});

// The number 0 gives an empty text but the text '0' stays, since the filter compares with the
// number strictly. 1234567.25 is split at the point, grouped to 1.234.567 and joined to 25 by a
// comma. -1234 is not above 999, so it gets no separator. The two long texts would lose digits if
// they passed through a number.
describe('formattaMigliaia', () => {
  it.each<[number | string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', '0'],
    [1000, '1.000'],
    [999, '999'],
    [999.5, '999,5'],
    [1234.5678, '1.234,5678'],
    [1234567.25, '1.234.567,25'],
    [-1234, '-1234'],
    ['0.00062137119223733397', '0,00062137119223733397'],
    ['1000000000000000000', '1.000.000.000.000.000.000'],
    ['N/A', 'N/A'],
  ])('%s → %s', (input, expected) => {
    expect(formattaMigliaia(input)).toBe(expected);
  });
});

describe('dataObject2Db', () => {
  // Both times sit next to midnight because a UTC date would be wrong there: at UTC+1, 00:05 on 1
  // January is still 23:05 on 31 December in UTC.
  it('gives the local calendar date, even just after midnight of a new year', () => {
    expect(dataObject2Db(new Date(2025, 0, 1, 0, 5))).toBe('2025-01-01');
    expect(dataObject2Db(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('reads a date text as a point in time', () => {
    // Built from local time and read back as local time, so the expected day holds in any time
    // zone.
    const stored = new Date(2024, 2, 5, 9, 30).toISOString();
    expect(dataObject2Db(stored)).toBe('2024-03-05');
  });

  it.each([[''], [null], ['not a date']])('gives an empty text for %s', (input) => {
    expect(dataObject2Db(input)).toBe('');
  });
});

// The parts are cut by position: a bare date has nothing from position 11 on, which leaves the
// trailing blank.
describe('dataTime', () => {
  it.each<[string | null | undefined, string]>([
    ['2024-03-05 09:30', '05/03/2024 09:30'],
    ['2024-03-05', '05/03/2024 '],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(dataTime(input)).toBe(expected);
  });
});

// 1.005 is scaled through its text as 1.005e2 = 100.5, rounded to 101 and scaled back to 1.01;
// multiplying by 100 would give slightly less than 100.5 and end at 1. Negative places count as 0,
// so 7.8 becomes 8.
describe('setDecimal', () => {
  it.each<[unknown, number, unknown]>([
    [3.14159, 2, 3.14],
    [2.5, 0, 3],
    [2.4, 0, 2],
    [7.8, -1, 8],
    [1.005, 2, 1.01],
    [10.235, 2, 10.24],
    ['4.567', 1, 4.6],
    ['abc', 2, 'abc'],
    ['', 2, ''],
    [undefined, 2, undefined],
  ])('%s with %i places → %s', (value, places, expected) => {
    expect(setDecimal(value, places)).toBe(expected);
  });
});

describe('text filters', () => {
  it.each<[string, (input: string | null | undefined) => unknown, string | null | undefined, unknown]>([
    ['decodeHTMLEntity', decodeHTMLEntity, 'Citt&agrave; &egrave; &#224; &#xE8; &amp;', 'Città è à è &'],
    ['decodeHTMLEntity', decodeHTMLEntity, '<b>Caff&egrave;</b>', '<b>Caffè</b>'],
    ['decodeHTMLEntity', decodeHTMLEntity, undefined, ''],
    ['htmlToPlaintext', htmlToPlaintext, '<p>Ciao <b>Mario</b></p><br/>', 'Ciao Mario'],
    ['htmlToPlaintext', htmlToPlaintext, '1 <> 2', '1 <> 2'],
    ['htmlToPlaintext', htmlToPlaintext, undefined, ''],
    ['rimuoviSpazi', rimuoviSpazi, ' 06 123\t456 ', '06123456'],
    ['rimuoviSpazi', rimuoviSpazi, '   ', '   '],
    ['rimuoviSpazi', rimuoviSpazi, null, ''],
    ['httpsRemover', httpsRemover, 'https://img.kelvora.it/a.png', 'http://img.kelvora.it/a.png'],
    ['httpsRemover', httpsRemover, 'http://img.kelvora.it/a.png', 'http://img.kelvora.it/a.png'],
    ['httpsRemover', httpsRemover, 'ftp://x/https://', 'ftp://x/https://'],
    ['int', int, '12.7', 12],
    ['int', int, '-3km', -3],
    ['int', int, 'km', ''],
  ])('%s(%j) → %j', (_name, filter, input, expected) => {
    expect(filter(input)).toBe(expected);
  });
});

describe('dataFeed', () => {
  // At UTC+1 the first date is written as 4 March 23:30 GMT, yet must show as the 5th.
  it.each([
    [new Date(2024, 2, 5, 0, 30), '05 Marzo 2024'],
    [new Date(2024, 2, 5, 23, 30), '05 Marzo 2024'],
    [new Date(2025, 0, 1, 0, 5), '01 Gennaio 2025'],
  ])('writes the feed date %s as local day, Italian month and year', (local, shown) => {
    // Feeds carry RFC 822 dates in GMT; the day shown is the reader's own.
    expect(dataFeed(local.toUTCString(), true)).toBe(shown);
  });

  it.each<[string | undefined, unknown, string | undefined]>([
    ['2024-03-05 10:00:00', false, '2024-03-05 10:00:00'],
    ['', true, ''],
    [undefined, true, undefined],
    ['non una data', true, 'non una data'],
  ])('%j (feed: %s) is shown as %j', (input, isFeed, expected) => {
    expect(dataFeed(input, isFeed)).toBe(expected);
  });
});

describe('esternalizzaLink', () => {
  it('points each link at the external route by position and stores its address there', () => {
    const table = createLinkTable();
    const html = esternalizzaLink(
      '<p><a href="https://a.it" class="x y">A</a> <a href="mailto:info%40kelvora.it">B</a> <a>C</a></p>',
      table,
    );
    // Parsed again instead of compared as text, so the order of attributes does not matter.
    const links = [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('a')];
    expect(links.map((a) => [a.getAttribute('href'), a.className, a.textContent])).toEqual([
      ['#/app/external/0', 'externalLink', 'A'],
      ['#/app/external/1', 'externalLink', 'B'],
      ['#/app/external/2', 'externalLink', 'C'],
    ]);
    // The link without an address is rewritten too and stores null, which keeps positions and
    // table entries in step.
    expect(table.urls).toEqual(['https://a.it', 'mailto:info%40kelvora.it', null]);

    esternalizzaLink('<a href="tel:+39061234">Chiama</a>', table);
    // Positions restart at 0 on each call: the new address replaces the first entry, and the two
    // later ones remain from the previous text.
    expect(table.urls).toEqual(['tel:+39061234', 'mailto:info%40kelvora.it', null]);
  });

  it.each([[''], [null], [undefined]])('gives an empty text for %j', (input) => {
    expect(esternalizzaLink(input)).toBe('');
  });
});

describe('filters by name', () => {
  // `toBe` checks identity, so a wrapper around the filter would fail here.
  it('gives the same function under its name and as <name>Filter', () => {
    expect($filter('pulisciHTML')).toBe(pulisciHTML);
    expect(pulisciHTMLFilter('Perch%C3%A9%3F')).toBe('Perché?');
  });
});
