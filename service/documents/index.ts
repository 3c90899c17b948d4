// What other modules use of the A4 documents.
export { documentZoom, parseAmount, escapeHtml, toDataUrl, a4Page, header, partyBlock, footer, cairoFaces, barcodeFace } from './frame.ts';
export { printA4Order, noteBox, balanceFigures, columnsOf, type A4OrderRequest, type PayRecord } from './order.ts';
export { printPage, startPrint, savePagePdf, loadHtmlFromTempFile, installPrinterChooser, type PrinterChooser } from './print.ts';
export { printA4OrderSilently } from './a4Print.ts';
