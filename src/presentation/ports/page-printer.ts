// Printing the page as it is now; the visit summary prints through it. `src/platform/print` implements it.

export interface PagePrinter {
  /** Opens the print dialog for the page as it is now; returns once the dialog has been opened (or closed). */
  print(): void;
}
