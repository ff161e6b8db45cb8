// Members' feedback and the help centre.
import { now } from '../db.js';
import type { MethodTable } from '../rpc.js';
import { Failure, parse, text, withDefault } from '../rpc.js';

/**
 * One table both declares the method's fields and drives the parse in run, so the limits agree.
 */
const FEEDBACK = {
  user_name: withDefault(text({ trim: true, max: 60 }), ''),
  content: text({ trim: true, max: 500 }),
  type: text({ trim: true, max: 2 }),
  mobile: withDefault(text({ trim: true, max: 20 }), ''),
};
/**
 * Kept as text because the type is compared before Number turns it into the stored value.
 */
const FEEDBACK_TYPES = new Set(['1', '2', '3']);

export const serviceMethods: MethodTable = {
  'user/feedback': {
    member: true,
    fields: FEEDBACK,
    run(ctx) {
      const v = parse(ctx.values, FEEDBACK);
      if (!FEEDBACK_TYPES.has(v.type)) throw new Failure('请选择投诉类型');
      if (!v.content) throw new Failure('请填写投诉信息');
      // Empty passes, since the number is optional. Otherwise 5 to 20 digits or hyphens after an
      // optional plus: 12345 passes, 1234 does not.
      if (v.mobile && !/^\+?[\d-]{5,20}$/.test(v.mobile)) throw new Failure('请输入正确的手机号码');
      ctx.db
        .prepare('INSERT INTO feedback (member_id, user_name, type, content, mobile, created) VALUES (?, ?, ?, ?, ?, ?)')
        .run(ctx.session.memberId, v.user_name, Number(v.type), v.content, v.mobile, now());
      return { desc: '感谢您的反馈,我们会尽快处理' };
    },
  },
  shopHelp: {
    fields: {},
    run(ctx) {
      const groups = ctx.db.prepare('SELECT id, name FROM help_groups ORDER BY sort, id').all() as { id: number; name: string }[];
      // Prepared once and run for each group; a group without articles still appears, with an
      // empty list.
      const articles = ctx.db.prepare('SELECT id, title FROM articles WHERE cat_id = ? ORDER BY sort, id');
      return groups.map((g) => ({ name: g.name, article: articles.all(g.id) as { id: number; title: string }[] }));
    },
  },
};
