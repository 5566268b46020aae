// The browser's print, which on Android opens the system's print sheet (it also saves a PDF).
import type { PagePrinter } from '../../presentation/ports/page-printer';

export const browserPrinter: PagePrinter = {
  print: () => window.print(),
};
