/**
 * The shell's sheets, one file each; a new sheet is a file in this folder that calls
 * `registerSheet('name', render)` and one import line here, e.g.
 *   import './payment.js';
 */
export {};
