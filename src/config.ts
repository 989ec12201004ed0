// Compiled-in settings. Each one comes from a VITE_* variable at build time
// (see .env.example) and falls back to the local development backend.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env ?? {};

export interface AppConfig {
  /** Base URL of the hosted backend (Supabase project). */
  readonly backendUrl: string;
  /** The backend's publishable (anon) API key. */
  readonly backendPublishableKey: string;
  /** Public base address of the storefronts; a store lives at `<base>/<slug>`. */
  readonly storefrontBaseUrl: string;
  /** Base of WhatsApp click-to-chat links. */
  readonly whatsAppChatBaseUrl: string;
  /** IP geolocation endpoint used as the sign-up location fallback. */
  readonly ipGeolocationUrl: string;
  /** Push service application id. */
  readonly pushAppId: string;
  /** Google sign-in server client id. */
  readonly googleServerClientId: string;
  /** Support e-mail address shown to merchants. */
  readonly supportEmail: string;
  /** Support WhatsApp number, digits with country code. */
  readonly supportWhatsAppNumber: string;
  /** Support e-mail used when the platform configuration has none. */
  readonly defaultSupportEmail: string;
  /** Help centre used when the platform configuration has none. */
  readonly defaultHelpCenterUrl: string;
}

export const config: AppConfig = Object.freeze({
  backendUrl: setting(env.VITE_BACKEND_URL, 'http://127.0.0.1:54321'),
  backendPublishableKey: setting(env.VITE_BACKEND_PUBLISHABLE_KEY, 'local-development-key'),
  storefrontBaseUrl: setting(env.VITE_STOREFRONT_BASE_URL, 'http://127.0.0.1:5174/loja'),
  whatsAppChatBaseUrl: setting(env.VITE_WHATSAPP_CHAT_BASE_URL, 'https://wa.me'),
  ipGeolocationUrl: setting(env.VITE_IP_GEOLOCATION_URL, 'https://ipapi.co/json/'),
  pushAppId: setting(env.VITE_PUSH_APP_ID, ''),
  googleServerClientId: setting(env.VITE_GOOGLE_SERVER_CLIENT_ID, ''),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'suporte@brivanta.app'),
  supportWhatsAppNumber: setting(env.VITE_SUPPORT_WHATSAPP_NUMBER, '5511999999999'),
  defaultSupportEmail: setting(env.VITE_DEFAULT_SUPPORT_EMAIL, 'suporte@brivanta.app'),
  defaultHelpCenterUrl: setting(env.VITE_DEFAULT_HELP_CENTER_URL, 'https://brivanta.app/ajuda'),
});
