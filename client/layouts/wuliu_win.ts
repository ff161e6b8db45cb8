/*
 * Builds the logistics window from the host layout helper of the order details window, passing
 * only the title.
 */
import { hostWindow } from './order_details_win.js';

export default hostWindow('查看物流');
