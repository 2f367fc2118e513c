// Italian towns the simulated geocoder knows, with the administrative names its answers carry.

export interface Place {
  /** The comune, as the geocoder's "administrative_area_level_3" names it. */
  name: string;
  /**
   * Two-letter province code, such as RM. Several places share one, so it does not identify an
   * entry.
   */
  province: string;
  /** The province or metropolitan city, "administrative_area_level_2". */
  area: string;
  region: string;
  /**
   * Kept as text because leading zeros count: as a number, Roma's '00100' would become 100.
   */
  cap: string;
  /**
   * Latitude and longitude are in decimal degrees, the unit distanceKm expects.
   */
  lat: number;
  lng: number;
}

/**
 * Builds one table row from positional arguments. The first five are all strings and the last two
 * both numbers, so the compiler does not notice a swapped pair: keep the order name, province,
 * area, region, cap, then latitude before longitude.
 */
const p = (
  name: string,
  province: string,
  area: string,
  region: string,
  cap: string,
  lat: number,
  lng: number,
): Place => ({ name, province, area, region, cap, lat, lng });

/**
 * Both lookups below scan this list from the top. Names should stay distinct under placeKey,
 * because placeByName returns the first match and would never reach a second entry with the same
 * key.
 */
export const PLACES: readonly Place[] = [
  p('Roma', 'RM', 'Città Metropolitana di Roma Capitale', 'Lazio', '00100', 41.9028, 12.4964),
  p('Fiumicino', 'RM', 'Città Metropolitana di Roma Capitale', 'Lazio', '00054', 41.7713, 12.2381),
  p('Guidonia Montecelio', 'RM', 'Città Metropolitana di Roma Capitale', 'Lazio', '00012', 41.9993, 12.7226),
  p('Pomezia', 'RM', 'Città Metropolitana di Roma Capitale', 'Lazio', '00071', 41.6693, 12.5014),
  p('Frascati', 'RM', 'Città Metropolitana di Roma Capitale', 'Lazio', '00044', 41.8076, 12.6797),
  p('Latina', 'LT', 'Provincia di Latina', 'Lazio', '04100', 41.4676, 12.9037),
  p('Viterbo', 'VT', 'Provincia di Viterbo', 'Lazio', '01100', 42.4207, 12.1077),
  p('Milano', 'MI', 'Città Metropolitana di Milano', 'Lombardia', '20100', 45.4642, 9.19),
  p('Sesto San Giovanni', 'MI', 'Città Metropolitana di Milano', 'Lombardia', '20099', 45.535, 9.236),
  p('Rho', 'MI', 'Città Metropolitana di Milano', 'Lombardia', '20017', 45.5286, 9.04),
  p('Monza', 'MB', 'Provincia di Monza e della Brianza', 'Lombardia', '20900', 45.5845, 9.2744),
  p('Cantù', 'CO', 'Provincia di Como', 'Lombardia', '22063', 45.7385, 9.1265),
  p('Bergamo', 'BG', 'Provincia di Bergamo', 'Lombardia', '24121', 45.6983, 9.6773),
  p('Brescia', 'BS', 'Provincia di Brescia', 'Lombardia', '25121', 45.5416, 10.2118),
  p('Torino', 'TO', 'Città Metropolitana di Torino', 'Piemonte', '10121', 45.0703, 7.6869),
  p('Genova', 'GE', 'Città Metropolitana di Genova', 'Liguria', '16121', 44.4056, 8.9463),
  p('Venezia', 'VE', 'Città Metropolitana di Venezia', 'Veneto', '30171', 45.4904, 12.242),
  p('Padova', 'PD', 'Provincia di Padova', 'Veneto', '35121', 45.4064, 11.8768),
  p('Verona', 'VR', 'Provincia di Verona', 'Veneto', '37121', 45.4384, 10.9916),
  p('Trento', 'TN', 'Provincia di Trento', 'Trentino-Alto Adige', '38121', 46.0748, 11.1217),
  p('Udine', 'UD', 'Provincia di Udine', 'Friuli-Venezia Giulia', '33100', 46.0711, 13.2346),
  p('Bologna', 'BO', 'Città Metropolitana di Bologna', 'Emilia-Romagna', '40121', 44.4949, 11.3426),
  p('Forlì', 'FC', 'Provincia di Forlì-Cesena', 'Emilia-Romagna', '47121', 44.2227, 12.0407),
  p('Firenze', 'FI', 'Città Metropolitana di Firenze', 'Toscana', '50121', 43.7696, 11.2558),
  p('Pisa', 'PI', 'Provincia di Pisa', 'Toscana', '56121', 43.7228, 10.4017),
  p('Perugia', 'PG', 'Provincia di Perugia', 'Umbria', '06121', 43.1107, 12.3908),
  p('Ancona', 'AN', 'Provincia di Ancona', 'Marche', '60121', 43.6158, 13.5189),
  p('Pescara', 'PE', 'Provincia di Pescara', 'Abruzzo', '65121', 42.4618, 14.2161),
  p('Napoli', 'NA', 'Città Metropolitana di Napoli', 'Campania', '80121', 40.8518, 14.2681),
  p('Casoria', 'NA', 'Città Metropolitana di Napoli', 'Campania', '80026', 40.9066, 14.2927),
  p('Salerno', 'SA', 'Provincia di Salerno', 'Campania', '84121', 40.6824, 14.7681),
  p('Bari', 'BA', 'Città Metropolitana di Bari', 'Puglia', '70121', 41.1171, 16.8719),
  p('Lecce', 'LE', 'Provincia di Lecce', 'Puglia', '73100', 40.3515, 18.175),
  p('Cosenza', 'CS', 'Provincia di Cosenza', 'Calabria', '87100', 39.2983, 16.2538),
  p('Reggio Calabria', 'RC', 'Città Metropolitana di Reggio Calabria', 'Calabria', '89121', 38.1113, 15.6473),
  p('Palermo', 'PA', 'Città Metropolitana di Palermo', 'Sicilia', '90121', 38.1157, 13.3615),
  p('Catania', 'CT', 'Città Metropolitana di Catania', 'Sicilia', '95121', 37.5079, 15.083),
  p('Cagliari', 'CA', 'Città Metropolitana di Cagliari', 'Sardegna', '09121', 39.2238, 9.1217),
  p('Sassari', 'SS', 'Provincia di Sassari', 'Sardegna', '07100', 40.7259, 8.5557),
];

/** Compared without regard to case, accents or surrounding blanks: "forli" finds Forlì. */
export function placeKey(text: string): string {
  // Decomposition has to come first: NFD splits "ì" into "i" plus a combining accent, which the
  // replace then removes. Without it the single accented character would stay, and "forli" would
  // not equal "forlì". Blanks inside a name are kept, so "Sesto  San Giovanni" with two spaces has
  // a different key.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
}

/**
 * Matches the whole name only: "Reggio" does not find Reggio Calabria. The same placeKey is
 * applied to both sides, so a change to its rules keeps the two comparable.
 */
export function placeByName(text: string): Place | undefined {
  const key = placeKey(text);
  // Blank text, or text made only of combining accents, ends here without a scan.
  if (key === '') return undefined;
  return PLACES.find((place) => placeKey(place.name) === key);
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Factor from degrees to radians, which the Math functions work in.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula. The cosines shrink the longitude part, since meridians draw closer together
  // away from the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in km. Rounding can push the root just above 1 for opposite
  // points, where asin would give NaN, hence the cap. One degree of latitude on the same meridian
  // gives a root of about 0.008727, so 2 * 6371 * 0.008727, roughly 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The known town nearest a point, when one lies within `withinKm`. */
export function nearestPlace(lat: number, lng: number, withinKm = 40): Place | undefined {
  let best: Place | undefined;
  // Starting from the limit lets one comparison both enforce the radius and keep the minimum.
  let bestKm = withinKm;
  for (const place of PLACES) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    // A town exactly at the limit counts, and on equal distances the later entry wins. At
    // Fiumicino's own coordinates, Roma is taken first at about 26 km, then Fiumicino replaces it
    // at 0 and no later town gets in. NaN coordinates fail each comparison, so the result is
    // undefined.
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}
