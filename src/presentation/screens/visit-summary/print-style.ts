// The print style sheet of the visit summary: A4 portrait, black on white, only the summary's own content (no tab
// bar, no page beneath, no buttons), tables whose rows never split and whose headers repeat on every page, and
// the app's name with the date at each page's foot.

import { PRINT_ROOT_CLASS } from '../../../storage-names';

/** `footText` goes into a CSS string: it is quoted as JSON, which escapes what could end the string. */
export function printStyleSheet(footText: string): string {
  const root = `.${PRINT_ROOT_CLASS}`;
  return `
@page {
  size: A4 portrait;
  margin: 16mm 14mm 18mm;
  @bottom-center { content: ${JSON.stringify(footText)}; font-size: 9pt; color: #000; }
}
@media print {
  html, body { background: #fff !important; overflow: visible !important; height: auto !important; }
  body > *:not(${root}) { display: none !important; }
  ${root}, ${root} .MuiDialog-container, ${root} .MuiDialog-paper {
    position: static !important; display: block !important; overflow: visible !important; height: auto !important;
    max-height: none !important; transform: none !important; box-shadow: none !important; background: #fff !important;
  }
  ${root} .MuiBackdrop-root, ${root} [data-print="hide"], ${root} button { display: none !important; }
  ${root} * { color: #000 !important; background: transparent !important; box-shadow: none !important; }
  ${root} [data-print="sheet"] { max-width: none !important; padding: 0 !important; }
  /* A card clips what overflows it, and with its padding gone a bold glyph's left stroke (体) lies just outside. */
  ${root} .MuiCard-root { border: none !important; overflow: visible !important; }
  /* Stacks lay out in block flow on paper: a flex column's items ignore break-after, and a heading was left alone. */
  ${root} [data-print="sheet"], ${root} [data-print="sheet"] .MuiStack-root { display: block !important; }
  ${root} .MuiCard-root > div { padding: 0 !important; }
  ${root} section { break-inside: auto; }
  ${root} h2, ${root} h3 { break-after: avoid; break-inside: avoid; }
  ${root} table { width: 100%; border-collapse: collapse; }
  ${root} thead { display: table-header-group; }
  ${root} tr { break-inside: avoid; }
  ${root} th, ${root} td { border-bottom: 0.5pt solid #000 !important; font-size: 10pt; padding: 3pt 6pt !important; }
  ${root} .MuiLineChart-line { stroke: #000 !important; }
  ${root} .MuiLineChart-mark { stroke: #000 !important; fill: #fff !important; }
  ${root} .MuiChartsAxis-line, ${root} .MuiChartsAxis-tick { stroke: #000 !important; }
  ${root} text { fill: #000 !important; }
}
`;
}
