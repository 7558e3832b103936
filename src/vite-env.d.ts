/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines VITE_ variables into the bundle; an unset one is undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_CLIENT_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
}
