// Methods for tests only; present when SHOP_TEST_ROUTES is on.
import type { MethodTable } from '../rpc.js';
import { Failure, int, parse, text, withDefault } from '../rpc.js';

export const testMethods: MethodTable = {
  'test/echo': {
    // Everything received, the layer's session, timecode and sign included, in the order sent.
    run: (ctx) => ctx.values,
  },
  'test/fail': {
    run(ctx) {
      const v = parse(ctx.values, { code: withDefault(int(), 1), desc: withDefault(text(), '测试失败') });
      throw new Failure(v.desc, v.code);
    },
  },
  'test/sms_age': {
    // Moves the codes sent to a number back in time, as if `seconds` had passed since.
    run(ctx) {
      const v = parse(ctx.values, { mobile: text({ min: 1, max: 20 }), seconds: int() });
      ctx.db
        .prepare('UPDATE sms_codes SET created = created - ?, expires = expires - ? WHERE mobile = ?')
        .run(v.seconds, v.seconds, v.mobile);
      return {};
    },
  },
  'test/forget': {
    run(ctx) {
      ctx.bindMember(0);
      return {};
    },
  },
};
