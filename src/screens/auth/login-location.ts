// Where a new merchant signs up from: the device's position turned into a
// place, else the caller's IP location, else nothing. Never fails.
import type { Geolocation } from '../../platform/geolocation';
import type { HttpClient } from '../../platform/http';

/**
 * Applied separately to the position request and to the IP request, so a failed position followed
 * by the fallback can take longer than one such period.
 */
export const LOCATION_TIMEOUT_MS = 5000;

/**
 * Every field is optional, and an empty record means nothing was found. Only the device path fills
 * state.
 */
export interface LocationRecord {
  country?: string;
  city?: string;
  state?: string;
  uf?: string;
  signupOrigin?: string;
  language?: string;
}

/**
 * Keys are lower case with their accents, so 'são paulo' matches and 'sao paulo' does not.
 */
const UF_BY_STATE: Readonly<Record<string, string>> = {
  acre: 'AC',
  alagoas: 'AL',
  amapá: 'AP',
  amazonas: 'AM',
  bahia: 'BA',
  ceará: 'CE',
  'distrito federal': 'DF',
  'espírito santo': 'ES',
  goiás: 'GO',
  maranhão: 'MA',
  'mato grosso': 'MT',
  'mato grosso do sul': 'MS',
  'minas gerais': 'MG',
  pará: 'PA',
  paraíba: 'PB',
  paraná: 'PR',
  pernambuco: 'PE',
  piauí: 'PI',
  'rio de janeiro': 'RJ',
  'rio grande do norte': 'RN',
  'rio grande do sul': 'RS',
  rondônia: 'RO',
  roraima: 'RR',
  'santa catarina': 'SC',
  'são paulo': 'SP',
  sergipe: 'SE',
  tocantins: 'TO',
};

/** The two-letter code of a Brazilian state's name, or undefined. */
export function ufFromState(state: string | null | undefined): string | undefined {
  if (!state) return undefined;
  // ' São Paulo ' is trimmed and lowered to 'são paulo', which gives 'SP'. A name outside the
  // table gives undefined, and so does a code such as 'SP', since the keys are full names.
  return UF_BY_STATE[state.trim().toLowerCase()];
}

/**
 * Settles with whichever comes first, the work or the timer. The work itself is not cancelled; a
 * result arriving after the timer is ignored, because a promise settles once.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Tempo esgotado (${ms} ms)`)), ms);
    work.then(
      (value) => {
        // Without clearing, the timer would stay pending for the rest of its time after the answer
        // is in.
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface LocationLookupOptions {
  readonly geolocation: Geolocation;
  readonly http: HttpClient;
  readonly ipGeolocationUrl: string;
  readonly language: string;
  /** Whether the asking page is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Resolves to an empty record on a failed request, another status, unreadable JSON or a closed
 * page, so callers can return its promise without handling a rejection.
 */
export async function fetchLocationFallback(options: LocationLookupOptions): Promise<LocationRecord> {
  try {
    const response = await options.http.send({ url: options.ipGeolocationUrl, timeoutMs: LOCATION_TIMEOUT_MS });
    if (response.status !== 200 || !options.isShown()) return {};
    const json = JSON.parse(response.body) as Record<string, unknown>;
    // The parsed body has no guaranteed shape: a missing, empty or non-text value becomes
    // undefined instead of reaching the record.
    const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
    return {
      country: text(json.country),
      city: text(json.city),
      uf: text(json.region),
      signupOrigin: 'IP-API Fallback',
      language: options.language,
    };
  } catch {
    return {};
  }
}

export async function fetchLocationData(options: LocationLookupOptions): Promise<LocationRecord> {
  try {
    const permission = await options.geolocation.requestPermission();
    // A refused permission, a position without a place and a thrown error all lead to the same IP
    // lookup.
    if (permission !== 'granted') return fetchLocationFallback(options);
    const position = await withTimeout(options.geolocation.currentPosition(LOCATION_TIMEOUT_MS), LOCATION_TIMEOUT_MS);
    const place = await options.geolocation.reverseGeocode(position);
    if (!place) return fetchLocationFallback(options);
    // Once the page is gone the result has no use, so this ends empty without starting an IP
    // request.
    if (!options.isShown()) return {};
    return {
      country: place.country ?? '',
      city: place.city ?? '',
      state: place.state ?? '',
      uf: ufFromState(place.state),
      signupOrigin: 'App GPS',
      language: options.language,
    };
  } catch {
    return fetchLocationFallback(options);
  }
}
