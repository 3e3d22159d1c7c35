/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/** The logo's address, versioned by its content. */
declare const __LOGO_URL__: string;
