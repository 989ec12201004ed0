/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, since Vite leaves an unset one undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_PUBLISHABLE_KEY?: string;
  readonly VITE_STOREFRONT_BASE_URL?: string;
  readonly VITE_WHATSAPP_CHAT_BASE_URL?: string;
  readonly VITE_IP_GEOLOCATION_URL?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_WHATSAPP_NUMBER?: string;
  readonly VITE_DEFAULT_SUPPORT_EMAIL?: string;
  readonly VITE_DEFAULT_HELP_CENTER_URL?: string;
}

/**
 * Merges with Vite's own ImportMeta; an import or export in this module would make the declaration
 * local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
