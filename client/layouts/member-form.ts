/** Styles shared by the member centre's forms: sign-in, registration, password recovery and change. */
export const formCss = `
body{background:#f5f5f5}
.form{background:#fff;margin-top:10px}
.row{display:flex;align-items:center;min-height:50px;padding:0 15px;border-bottom:1px solid #eee;gap:10px}
.row:last-child{border-bottom:0}
.row .icon{width:20px;height:20px;color:#999;flex:none}
.row label{flex:none;color:#333;min-width:70px}
.row input{flex:1;min-width:0;height:48px;border:0;outline:none;font-size:15px;background:transparent}
.btn{display:block;width:calc(100% - 30px);margin:25px 15px 0;height:44px;border:0;border-radius:4px;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
.btn:disabled{opacity:.6}
.btn.light{background:#fff;color:#fe3e24;border:1px solid #fe3e24;margin-top:15px}
.code-btn{flex:none;min-width:92px;height:32px;padding:0 8px;border:1px solid #fe3e24;border-radius:4px;background:#fff;color:#fe3e24;font-size:13px;cursor:pointer}
.eye{flex:none;width:24px;height:24px;color:#999;cursor:pointer}
.eye .on{display:none}
.eye.open .on{display:inline}
.eye.open .off{display:none}
.note{padding:10px 15px;color:#999;font-size:12px}
`;

export const icons = {
  phone:
    '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><rect x="6" y="2" width="12" height="20" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="12" cy="18" r="1" fill="currentColor"/></svg>',
  lock: '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><rect x="5" y="10" width="14" height="11" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" stroke-width="1.6"/></svg>',
  gear: '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1" stroke="currentColor" stroke-width="1.6"/></svg>',
  eye: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" fill="none" stroke="currentColor" stroke-width="1.6"/><circle class="on" cx="12" cy="12" r="3" fill="currentColor"/><path class="off" d="M4 20 20 4" stroke="currentColor" stroke-width="1.6"/></svg>',
};

/** A masked password field with the eye that shows or hides its text. */
export const passwordRow = (id: string, placeholder: string, withIcon = true) =>
  `<div class="row">${withIcon ? icons.lock : ''}<input type="password" id="${id}" maxlength="64" placeholder="${placeholder}" autocomplete="off"><span class="eye" id="eye" role="button" aria-label="显示密码">${icons.eye}</span></div>`;

/** The SMS code row: the code field and the button that sends a code, after an optional label. */
export const codeRow = (placeholder: string, label = ''): string =>
  `<div class="row">${label}<input type="text" id="code" placeholder="${placeholder}" inputmode="numeric" maxlength="12"><button type="button" class="code-btn" id="code-btn">获取验证码</button></div>`;
