// The browser's print, which on Android opens the system's print sheet (it also saves a PDF).

export interface PagePrinter {
  /** Opens the print dialog for the page as it is now; returns once the dialog has been opened (or closed). */
  print(): void;
}

export const browserPrinter: PagePrinter = {
  print: () => window.print(),
};
