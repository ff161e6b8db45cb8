/** The logistics window `wuliu_win`: the order windows' controller under its own title. */
export { start } from './order_details_win.js';
