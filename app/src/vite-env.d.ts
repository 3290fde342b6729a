/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_PAYPAL_CHECKOUT_HOST?: string;
  /**
   * Environment values arrive as text, so this needs parsing before it is compared.
   */
  readonly VITE_INSTALLED_BUILD?: string;
  readonly VITE_APP_VERSION?: string;
}
