// The two script paths under the interface's base address that the app's auxiliary modules
// post to: the points-mall signature and comment posting. They take the same signed values
// and answer the same envelope as the method interface; the member is always the session's,
// whatever member id the values carry.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { now } from './db.js';
import { mallUrl } from './mall.js';
import { memberById } from './members.js';
import { Failure, failure, oneOf, parse, parseJsonObject, success, text, withDefault, type ServerReply, type Session } from './rpc.js';
import { resolveSession } from './sessions.js';
import type { Settings } from './settings.js';

export interface PlusHelpers {
  origin(req: FastifyRequest): string;
  // The signature check of the interface: null when the values are signed, else the refusal text.
  signOk(values: Record<string, unknown>, autoken: string): string | null;
}

type Script = (values: Record<string, unknown>, session: Session, req: FastifyRequest) => Record<string, unknown>;

const commentFields = {
  aid: text({ min: 1, max: 64, trim: true }),
  action: oneOf('send'),
  comtype: oneOf('comments', 'reply'),
  msg: text({ min: 2, max: 1000 }),
  quotemsg: withDefault(text({ max: 1000 }), ''),
  city: withDefault(text({ max: 64 }), ''),
  arcimg: withDefault(text({ max: 500 }), ''),
};

export function plusRoutes(app: FastifyInstance, db: Db, settings: Settings, helpers: PlusHelpers): void {
  const scripts: Record<string, Script> = {
    'duiba/sign.php': (_values, session, req) => {
      const m = session.memberId ? memberById(db, session.memberId) : undefined;
      if (!m) return { ok: 'no', err: '请先登录' };
      return { ok: 'ok', url: mallUrl(helpers.origin(req), settings.mallKey, m.id, m.pay_points) };
    },
    'feedback_bak.php': (values, session) => {
      const c = parse(values, commentFields);
      const id = db
        .prepare(
          'INSERT INTO page_comments (aid, member_id, comtype, msg, quotemsg, city, arcimg, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(c.aid, session.memberId, c.comtype, c.msg, c.comtype === 'reply' ? c.quotemsg : '', c.city, c.arcimg, now()).lastInsertRowid;
      return { data: { id: Number(id) } };
    },
  };

  for (const [path, script] of Object.entries(scripts)) {
    app.post(`/mapi/plus/${path}`, async (req): Promise<ServerReply> => {
      const values = parseJsonObject(req.body);
      if (!values) return failure('请求格式错误', 1, null);
      // The sign comes first, as on the method interface: a refused request touches no session.
      const bad = helpers.signOk(values, settings.autoken);
      if (bad) return failure(bad, 1, null);
      const session = resolveSession(db, values.session, settings.sessionDays, settings.sessionKey);
      try {
        const { data, ...top } = script(values, session, req);
        return { ...success(data ?? {}, session), ...top };
      } catch (e) {
        if (e instanceof Failure) return failure(e.desc, e.code, session);
        req.log.error({ path, err: e }, 'script failed');
        return failure('服务器繁忙,请稍后再试', 1, session);
      }
    });
  }
}
