/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** Default backend origin; empty means the origin the app is served from. */
  readonly VITE_REQUEST_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
