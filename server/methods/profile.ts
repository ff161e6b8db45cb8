// The member's avatar and nickname: pictures are checked, kept as files under the uploads
// folder and served at /face/<name>; every other edit goes on to the account methods.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { memberById, userRecord } from '../members.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, parse, text } from '../rpc.js';
import type { Settings } from '../settings.js';
import { accountMethods, editKind, EDITS } from './account.js';

export const FACE_PATH = '/face/';
const FACE_NAME = /^[0-9a-f]{24}\.(png|jpg)$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function uploadsDir(settings: Settings, root: string): string {
  return isAbsolute(settings.uploads) ? settings.uploads : join(root, settings.uploads);
}

const FACE = text({ min: 1 });

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;

/** A data URL or bare base64 of a PNG or JPEG picture of at most `max` bytes; the type is read from its first bytes. */
export function decodePicture(value: string, max: number): { mime: string; ext: 'png' | 'jpg'; data: Buffer } {
  const m = /^data:[\w/+.-]+;base64,(.*)$/s.exec(value);
  const b64 = (m ? m[1]! : value).replace(/\s+/g, '');
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw new Failure('图片格式错误,请上传 PNG 或 JPEG 图片');
  const tooLarge = () => new Failure(`图片不能超过${megabytes(max)}`);
  if (Math.floor((b64.length * 3) / 4) - 2 > max) throw tooLarge();
  const data = Buffer.from(b64, 'base64');
  if (data.length > max) throw tooLarge();
  if (data.length > PNG.length && data.subarray(0, PNG.length).equals(PNG)) return { mime: 'image/png', ext: 'png', data };
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg', data };
  throw new Failure('图片格式错误,请上传 PNG 或 JPEG 图片');
}

function editFace(ctx: MethodContext, dir: string) {
  const m = memberById(ctx.db, ctx.session.memberId);
  if (!m) throw new Failure('请先登录', 100);
  const { face } = parse(ctx.values, { face: FACE });
  const pic = decodePicture(face, ctx.settings.faceMaxBytes);
  const name = `${randomBytes(12).toString('hex')}.${pic.ext}`;
  mkdirSync(dir, { recursive: true });
  // Written under a temporary name first, so a half-written file is never served.
  const part = join(dir, `${name}.part`);
  writeFileSync(part, pic.data);
  renameSync(part, join(dir, name));
  try {
    ctx.db.prepare('UPDATE members SET face = ? WHERE id = ?').run(FACE_PATH + name, m.id);
  } catch (e) {
    rmSync(join(dir, name), { force: true });
    throw e;
  }
  // The member's earlier avatar is shown nowhere any more.
  const old = m.face.startsWith(FACE_PATH) ? m.face.slice(FACE_PATH.length) : '';
  if (FACE_NAME.test(old)) rmSync(join(dir, old), { force: true });
  const fresh = memberById(ctx.db, m.id)!;
  return userRecord(ctx.db, fresh, ctx.origin);
}

export function profileMethods(root: string): MethodTable {
  const accountEdit = accountMethods['user/user_edit']!;
  const PROFILE_EDIT = { ...accountEdit.fields, do: editKind([...EDITS, 'face']), face: FACE };
  return {
    'user/user_edit': {
      ...accountEdit,
      // The avatar travels in this method's body.
      pictures: true,
      fields: PROFILE_EDIT,
      run(ctx) {
        const { do: what } = parse(ctx.values, { action: accountEdit.fields.action!, do: PROFILE_EDIT.do });
        if (what === 'face') return editFace(ctx, uploadsDir(ctx.settings, root));
        return accountEdit.run(ctx);
      },
    },
  };
}

export function faceRoutes(app: FastifyInstance, settings: Settings, root: string): void {
  const dir = uploadsDir(settings, root);
  app.get(`${FACE_PATH}:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    let data: Buffer | null = null;
    if (FACE_NAME.test(name)) {
      try {
        data = readFileSync(join(dir, name));
      } catch {
        data = null;
      }
    }
    if (!data) return reply.code(404).send({ ok: false, message: 'no such picture' });
    return reply
      .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(data);
  });
}
