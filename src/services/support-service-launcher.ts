// Handing links to the device: WhatsApp chats, e-mail and web pages open in
// the app that handles them. Only https and mailto links are ever handed over.

export interface LinkLauncher {
  /** Whether the device can open the link (a well-formed https or mailto link). */
  canOpen(link: string): Promise<boolean>;
  /** Opens the link outside the app. */
  open(link: string): Promise<void>;
}

const OPENABLE_SCHEMES = new Set(['https:', 'mailto:']);

/** The scheme of a well-formed link ("https:"), or null. */
export function linkScheme(link: string): string | null {
  try {
    return new URL(link).protocol;
  } catch {
    return null;
  }
}

/** True for a well-formed https link with a host. */
export function isHttpsLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The app's launcher. In the Android shell a navigation away from the app is
 * handed by the web view to the system, which opens the matching app; in a
 * browser web links open in a new tab and mailto links in the mail program.
 */
export class DeviceLinkLauncher implements LinkLauncher {
  async canOpen(link: string): Promise<boolean> {
    const scheme = linkScheme(link);
    return scheme !== null && OPENABLE_SCHEMES.has(scheme) && (scheme !== 'https:' || isHttpsLink(link));
  }

  async open(link: string): Promise<void> {
    if (!(await this.canOpen(link))) throw new Error(`Não foi possível abrir o link: ${link}`);
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform() || linkScheme(link) === 'mailto:') {
      window.location.assign(link);
      return;
    }
    window.open(link, '_blank', 'noopener,noreferrer');
  }
}

/** Tests: records the links handed over; `openable` decides `canOpen`. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  openable: (link: string) => boolean = (link) => OPENABLE_SCHEMES.has(linkScheme(link) ?? '');
  async canOpen(link: string): Promise<boolean> {
    return this.openable(link);
  }
  async open(link: string): Promise<void> {
    this.opened.push(link);
  }
}

let shared: LinkLauncher | null = null;

export function getLinkLauncher(): LinkLauncher {
  shared ??= new DeviceLinkLauncher();
  return shared;
}
