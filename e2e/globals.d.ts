export {};

declare global {
  interface Window {
    /** The stand-ins' development hook (see src/platform/settings.ts). */
    __jmd?: Record<string, unknown>;
  }
}
