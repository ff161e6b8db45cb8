import { hostWindow } from './order_details_win.js';

/** The review window: header, the review frame, and the footer with "匿名评论" and "提交". */
const layout = hostWindow(
  '发表评价',
  `
footer#footer{position:fixed;left:0;right:0;bottom:0;height:52px;display:flex;align-items:center;justify-content:space-between;padding:0 0 0 14px;background:#fff;border-top:1px solid #eee}
footer label{display:flex;align-items:center;gap:6px;font-size:14px;cursor:pointer}
footer #hide_username{width:18px;height:18px;accent-color:#fe3e24;margin:0}
footer #submit{height:52px;width:120px;border:0;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
footer #submit[disabled]{opacity:.6}
`,
);
layout.html += `
<footer id="footer"><label><input type="checkbox" id="hide_username">匿名评论</label><button type="button" id="submit">提交</button></footer>`;
export default layout;
