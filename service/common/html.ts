// Text taken from data and written into a page (receipts, tickets, A4 documents, labels).
// Pure, and free of Node-only imports.

/** The text written so that it always shows literally, in element text and in quoted attributes. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
