// The browser driver, loaded by require. Imported as a module, Node would first scan its bundle
// (some 7 MB) for the names it exports, a tenth of a second of every start before the browser's
// launch can begin.
import { createRequire } from 'node:module';
import type * as Playwright from 'playwright-core';

export const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof Playwright;
