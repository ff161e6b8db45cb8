/**
 * The shell's sheets, one file each in this folder: a sheet file calls
 * `registerSheet('name', render)` (from `../sheets.js`), and gets one import line here, e.g.
 *   import './payment.js';
 */

// The browser tests' fixture sheets, only in the build made with --mode fixtures.
if (import.meta.env.MODE === 'fixtures') import.meta.glob('../../../e2e/fixtures/sheets/*.ts', { eager: true });
