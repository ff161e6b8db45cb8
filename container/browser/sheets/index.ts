/**
 * The shell's sheets, one file each in this folder, named here with the import that loads it on
 * first use: the file exports its `render` (see `../sheets.ts`).
 */
import { sheetChunk } from '../sheets.js';

sheetChunk('pay', () => import('./pay.js'));
sheetChunk('UIActionSelector', () => import('./region.js'));
sheetChunk('consent', () => import('./consent.js'));
sheetChunk('share', () => import('./share.js'));

// The browser tests' fixture sheets, only in the build made with --mode fixtures.
if (import.meta.env.MODE === 'fixtures') import.meta.glob('../../../e2e/fixtures/sheets/*.ts', { eager: true });
