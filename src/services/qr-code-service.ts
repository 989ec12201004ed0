// The store's QR code: the poster designs on offer, the link the code
// carries, the merchant's chosen design, and the printable A4 display.
import {
  bagHandleOutline,
  bicycleOutline,
  briefcaseOutline,
  buildOutline,
  bulbOutline,
  cafeOutline,
  calendarOutline,
  codeSlashOutline,
  colorPaletteOutline,
  flashOutline,
  flowerOutline,
  laptopOutline,
  leafOutline,
  locationOutline,
  qrCodeOutline,
  restaurantOutline,
  schoolOutline,
  sparklesOutline,
  storefrontOutline,
  trendingUpOutline,
  wineOutline,
} from 'ionicons/icons';
import { config } from '../config';
import { QrDesign } from '../models/display-records';
import { isRow } from '../models/parse';
import type { StoreRecord } from '../models/store-record';
import type { PrintAdapter } from '../platform/print';
import { buildStoreUrl } from '../utils/store-url';
import { currentUser, getBackendClient, type BackendClient } from './backend-client';
import { consoleLog, describe, unwrap, type DebugLog } from './database/context';
import { DatabaseService } from './database-service';
import { buildDisplayPdf } from './qr-display-pdf-client';
import { nextTask } from '../utils/next-task';

const ICONS: Readonly<Record<string, string>> = {
  storefront: storefrontOutline,
  shopping_bag: bagHandleOutline,
  location_on: locationOutline,
  auto_awesome: sparklesOutline,
  bolt: flashOutline,
  restaurant: restaurantOutline,
  wine_bar: wineOutline,
  delivery_dining: bicycleOutline,
  eco: leafOutline,
  coffee: cafeOutline,
  build_circle: buildOutline,
  calendar_today: calendarOutline,
  spa: flowerOutline,
  lightbulb: bulbOutline,
  business_center: briefcaseOutline,
  school: schoolOutline,
  devices: laptopOutline,
  palette: colorPaletteOutline,
  code: codeSlashOutline,
  trending_up: trendingUpOutline,
};

/** A bare host name ("loja.com.br"): letters, digits, "-" and "." only, as the backend checks it. */
export function isBareHostName(text: string): boolean {
  return text.length <= 253 && /^([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/i.test(text);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The store a read found: fresh from the backend, or the copy held on the phone after a failed read. */
export interface QrStoreRead {
  readonly store: StoreRecord | null;
  readonly fresh: boolean;
}

export interface QRCodeServiceOptions {
  client?: BackendClient;
  database?: Pick<DatabaseService, 'lookUpStore' | 'getCurrentStore'>;
  print?: PrintAdapter;
  log?: DebugLog;
  baseUrl?: string;
}

export class QRCodeService {
  private readonly client: BackendClient;
  private readonly database: Pick<DatabaseService, 'lookUpStore' | 'getCurrentStore'>;
  private readonly print: PrintAdapter | null;
  private readonly log: DebugLog;
  private readonly baseUrl: string;

  constructor(options: QRCodeServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.database = options.database ?? new DatabaseService({ client: this.client });
    this.print = options.print ?? null;
    this.log = options.log ?? consoleLog;
    this.baseUrl = options.baseUrl ?? config.storefrontBaseUrl;
  }

  /** The icon of a design's `icon_name`; the QR-code icon for any other name. */
  static getIconByName(name: string): string {
    return Object.hasOwn(ICONS, name) ? ICONS[name] : qrCodeOutline;
  }

  /**
   * The link the QR code carries: "https://" and the custom domain when it is a
   * bare host name, else the store link of the slug (of the id when the slug
   * is empty); the storefront base alone without a store.
   */
  static linkForStore(store: Readonly<Record<string, unknown>> | null, baseUrl: string = config.storefrontBaseUrl): string {
    if (!store) return baseUrl;
    const domain = text(store.custom_domain);
    if (domain && isBareHostName(domain)) return `https://${domain.toLowerCase()}`;
    const slug = text(store.slug);
    const id = text(store.id);
    if (!slug && !id) return baseUrl;
    return buildStoreUrl(slug || id, baseUrl);
  }

  /** Active designs in their fixed order (display order, then id): the stored index is a position in it. */
  async getAvailableDesigns(): Promise<QrDesign[]> {
    try {
      const rows = unwrap(
        await this.client
          .from('qr_designs')
          .select('id, category, title, subtitle, bg_image_url, icon_name, accent_color_hex, is_active')
          .eq('is_active', true)
          .order('display_order', { ascending: true })
          .order('id', { ascending: true }),
      ) as unknown[];
      return rows.filter(isRow).map((row) => QrDesign.fromMap(row));
    } catch (error) {
      this.log(`Erro ao buscar designs de QR: ${describe(error)}`);
      return [];
    }
  }

  /** The store from a forced read; after a failed read, the copy held on the phone. */
  async readStore(): Promise<QrStoreRead> {
    const lookup = await this.database.lookUpStore({ forceRefresh: true });
    if (lookup.kind === 'found') return { store: lookup.store, fresh: true };
    if (lookup.kind === 'none') return { store: null, fresh: true };
    try {
      return { store: await this.database.getCurrentStore(), fresh: false };
    } catch (error) {
      this.log(`Erro ao ler a loja guardada: ${describe(error)}`);
      return { store: null, fresh: false };
    }
  }

  /** The link the QR code carries; never fails. */
  async getStoreLink(): Promise<string> {
    try {
      return QRCodeService.linkForStore((await this.readStore()).store, this.baseUrl);
    } catch (error) {
      this.log(`Erro ao buscar link da loja: ${describe(error)}`);
      return this.baseUrl;
    }
  }

  /** Stores the chosen design's index on the store row; false without a user, a store, a changed row, or on failure. */
  async saveDesignChoice(index: number): Promise<boolean> {
    try {
      const user = await currentUser(this.client);
      if (!user) return false;
      const lookup = await this.database.lookUpStore({ forceRefresh: false });
      if (lookup.kind !== 'found') return false;
      const rows = unwrap(
        await this.client.from('stores').update({ qr_code_design: index }).eq('id', lookup.store.id).eq('owner_id', user.id).select('id'),
      ) as unknown[];
      return rows.length > 0;
    } catch (error) {
      this.log(`Erro ao salvar design do QR: ${describe(error)}`);
      return false;
    }
  }

  /** Builds the A4 display and hands it to the print dialog; fails when it cannot be built or printed. */
  async generateTableDisplayPdf(design: QrDesign, link: string, storeName: string): Promise<void> {
    if (!this.print) throw new Error('Impressão indisponível');
    const bytes = await buildDisplayPdf(design, link, storeName);
    // The hand-over (the print frame's set-up) in a task apart from the worker's answer.
    await nextTask();
    await this.print.printPdf(bytes, { name: 'display_qrcode_brivanta.pdf', title: storeName });
  }
}
