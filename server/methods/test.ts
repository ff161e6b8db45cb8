// Methods for tests only; present when SHOP_TEST_ROUTES is on.
import type { MethodTable } from '../rpc.js';
import { Failure, int, parse, text, withDefault } from '../rpc.js';

const FAIL = { code: withDefault(int(), 1), desc: withDefault(text(), '测试失败') };
const SMS_AGE = { mobile: text({ min: 1, max: 20 }), seconds: int() };

export const testMethods: MethodTable = {
  'test/echo': {
    // Everything received, the layer's session, timecode and sign included, in the order sent.
    fields: {},
    raw: true,
    run: (ctx) => ctx.values,
  },
  'test/fail': {
    fields: FAIL,
    run(ctx) {
      const v = parse(ctx.values, FAIL);
      throw new Failure(v.desc, v.code);
    },
  },
  'test/sms_age': {
    // Moves the codes sent to a number back in time, as if `seconds` had passed since.
    fields: SMS_AGE,
    run(ctx) {
      const v = parse(ctx.values, SMS_AGE);
      ctx.db
        .prepare('UPDATE sms_codes SET created = created - ?, expires = expires - ? WHERE mobile = ?')
        .run(v.seconds, v.seconds, v.mobile);
      return {};
    },
  },
  'test/forget': {
    fields: {},
    run(ctx) {
      ctx.bindMember(0);
      return {};
    },
  },
};
