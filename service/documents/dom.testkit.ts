// Test helper: a page's HTML as a DOM to query. jsdom ships no types of its own; only this
// constructor is used.
type Dom = new (html: string) => { window: { document: Document } };
const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: Dom };

export function parseHtml(html: string): Document {
  return new JSDOM(html).window.document;
}
