// The browser's offer to install the app, for the settings sheet's line.
// `src/platform/device/install-offer.ts` implements it over `beforeinstallprompt` and `appinstalled`.

export interface InstallOffer {
  /** The browser offers installation now. */
  readonly available: boolean;
  /** The app was installed while this page ran. */
  readonly installed: boolean;
  subscribe(listener: () => void): () => void;
  /** Shows the browser's own question; true when the person accepted. An offer is made once. */
  install(): Promise<boolean>;
}
