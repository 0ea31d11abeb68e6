/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the built scripts as text, so numbers and flags arrive as
   * strings, and an unset one reads undefined.
   */
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_REGISTER_AGREEMENT_URL?: string
  readonly VITE_REGISTER_PHONE?: string
  readonly VITE_DEFAULT_UNIT_NAME?: string
  readonly VITE_BANNER_IMAGE_HOST?: string
  readonly VITE_GEOCODER_BASE_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_DEV_SIGN_IN?: string
  /** Set to 1 only by the end-to-end build. */
  readonly VITE_E2E_HOOKS?: string
}

/**
 * Plain TypeScript cannot parse .vue files; this wildcard gives their imports a general component
 * type that knows nothing of a view's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
