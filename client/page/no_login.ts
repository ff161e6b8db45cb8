/** The signed-out page shares the sign-in page's controller `login`. */
export { start } from './login_frm.js';
