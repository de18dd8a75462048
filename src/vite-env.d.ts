/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional like the others: undefined when the build sets no value.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ANSWER_MAX_AGE_DAYS?: string;
}
