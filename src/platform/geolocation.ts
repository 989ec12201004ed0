// Where the device is: permission, current position and the city and state of
// a position (reverse geocoding).

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Place {
  readonly city: string;
  readonly state: string;
  readonly country?: string;
}

/**
 * A request that fails, or a browser without geolocation, gives 'unavailable', which keeps it
 * apart from a refusal by the person ('denied').
 */
export type LocationPermission = 'granted' | 'denied' | 'unavailable';

export interface Geolocation {
  /** Asks for the location permission where needed. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(timeoutMs: number): Promise<Position>;
  /** The place of a position, or null when it cannot be told. */
  reverseGeocode(position: Position): Promise<Place | null>;
}

/**
 * The plugins are imported inside the methods, so choosing another implementation never loads
 * them. Only requestPermission turns a plugin failure into a value; the other two methods let the
 * rejection reach the caller.
 */
export class CapacitorGeolocation implements Geolocation {
  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      // Approximate location is enough here, in line with enableHighAccuracy being false in
      // currentPosition.
      const status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
      // Either grant counts: coarse 'denied' with location 'granted' still gives 'granted'. A
      // state such as 'prompt' on both ends as 'denied'.
      return status.coarseLocation === 'granted' || status.location === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  }
  async currentPosition(timeoutMs: number): Promise<Position> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
  async reverseGeocode(position: Position): Promise<Place | null> {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({
      ...position,
      useLocale: true,
      maxResults: 1,
    });
    const first = addresses[0];
    // An empty address list means the place is unknown, which is null and not an error.
    if (!first) return null;
    // The || also skips empty strings, which ?? would keep: a locality of '' with a
    // subAdministrativeArea of 'Campinas' gives the city 'Campinas'.
    const city = first.locality || first.subAdministrativeArea || '';
    const state = first.administrativeArea || '';
    // One known part is enough, so callers must expect an empty city or state: '' and 'SP' still
    // make a Place, while '' and '' give null. An empty country name becomes undefined.
    return city || state ? { city, state, country: first.countryName || undefined } : null;
  }
}

/**
 * The browser: the position comes from the browser's own geolocation; there is
 * no reverse geocoder, so the place is unknown (the caller falls back to the IP lookup).
 */
export class BrowserGeolocation implements Geolocation {
  async requestPermission(): Promise<LocationPermission> {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return 'unavailable';
    try {
      const status = await globalThis.navigator.permissions?.query({ name: 'geolocation' });
      // Only an explicit 'denied' blocks. 'prompt' passes because the browser asks the person when
      // the position is requested, and a missing permissions API leaves status undefined, which
      // passes too.
      return status?.state === 'denied' ? 'denied' : 'granted';
    } catch {
      // A browser may reject the query itself; the real answer then comes from currentPosition,
      // which rejects if access is refused.
      return 'granted';
    }
  }
  currentPosition(timeoutMs: number): Promise<Position> {
    const geo = globalThis.navigator?.geolocation;
    // This method is not async, so it returns a rejected promise; a plain throw would escape a
    // caller's .catch().
    if (!geo) return Promise.reject(new Error('Localização indisponível neste navegador'));
    // Wraps the callback API in a promise. A cached position up to 600,000 ms (ten minutes) old is
    // accepted, so the answer may come without a new reading.
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => reject(new Error(error.message || 'Localização indisponível')),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 600_000 },
      ),
    );
  }
  async reverseGeocode(): Promise<Place | null> {
    return null;
  }
}

/**
 * Tests set the three fields before the call; the timeout and the position passed in are ignored.
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  position: Position | Error = { latitude: -23.55, longitude: -46.63 };
  place: Place | null = { city: 'São Paulo', state: 'SP', country: 'Brasil' };
  async requestPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async currentPosition(): Promise<Position> {
    // Storing an Error in `position` makes the call reject with that same object, which lets a
    // test play a failed reading.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async reverseGeocode(): Promise<Place | null> {
    return this.place;
  }
}
