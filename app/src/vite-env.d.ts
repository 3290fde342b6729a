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

// A Material icon of vite.config.ts's icon plugin: an <svg> of 1em drawn in the text's colour.
declare module '~icons/ic/*' {
  import type { ReactElement, SVGProps } from 'react';

  const icon: (props: SVGProps<SVGSVGElement>) => ReactElement;
  export default icon;
}
