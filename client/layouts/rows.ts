/** Rows of a member settings list: a label at the left, a value and an arrow at the right. */
export const rowsCss = `
.list{background:#fff;margin-top:10px;border-top:1px solid #eee;border-bottom:1px solid #eee}
.item{display:flex;align-items:center;min-height:48px;padding:0 15px;border-bottom:1px solid #f0f0f0;cursor:pointer;font-size:15px}
.item:last-child{border-bottom:0}
.item .label{flex:none}
.item .value{flex:1;min-width:0;text-align:right;color:#999;font-size:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-left:12px}
.item .arrow{flex:none;width:8px;height:8px;margin-left:8px;border-top:1.5px solid #bbb;border-right:1.5px solid #bbb;transform:rotate(45deg)}
.item.inert{cursor:default}
.red-btn{display:block;width:calc(100% - 30px);margin:30px 15px;height:44px;border:0;border-radius:4px;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
.red-btn:disabled{opacity:.6}
.note{padding:14px 15px;color:#999;font-size:13px;text-align:center}
`;
