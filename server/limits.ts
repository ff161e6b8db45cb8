// Abuse limits on sign-in, SMS codes and registration: tries per client address and per target
// (account name or mobile number) within a window. The keys come from the signed body, so the
// methods ask for them through @fastify/rate-limit's own limiter rather than a route hook.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Failure } from './rpc.js';
import type { Limits } from './settings.js';

export type LimitKind = 'signin' | 'sms' | 'register';

// A refusal by a limit; `wait` is the number of seconds until the next try may pass.
export class TooOften extends Failure {
  constructor(readonly wait: number) {
    super('操作太频繁,请稍后再试');
  }
}

// A try that a limit let through. A sign-in try that passes clears its target's count, so the
// count of an account is of failed tries: guessers are stopped, its owner is not.
export interface LimitTry {
  passed(): Promise<void>;
}

export type LimitCheck = (kind: LimitKind, client: string, target: string) => Promise<LimitTry>;

interface Counted {
  key: string;
  routeOptions: { config: Record<string, never> };
}

export async function limitChecker(app: FastifyInstance, limits: Limits): Promise<LimitCheck> {
  // Room for many keys, so a flood of new ones cannot push out the count of an account under attack.
  await app.register(rateLimit, { global: false, cache: 100000 });
  const per = (max: number) =>
    app.createRateLimit({ max, timeWindow: limits.window * 1000, keyGenerator: (req) => (req as unknown as Counted).key });
  const checks: Record<LimitKind, { client: ReturnType<typeof per>; target: ReturnType<typeof per> }> = {
    signin: { client: per(limits.signinPerClient), target: per(limits.signinPerAccount) },
    sms: { client: per(limits.smsPerClient), target: per(limits.smsPerNumber) },
    register: { client: per(limits.registerPerClient), target: per(limits.registerPerNumber) },
  };
  const counted = (key: string) => ({ key, routeOptions: { config: {} } }) as unknown as Parameters<ReturnType<typeof per>>[0];
  const count = async (check: ReturnType<typeof per>, key: string) => {
    const r = await check(counted(key));
    return r.isAllowed || !r.isExceeded ? 0 : Math.max(1, r.ttlInSeconds);
  };
  // The limiter gives slots back one at a time; the count is at most a little over its limit here.
  const clear = async (check: ReturnType<typeof per>, key: string) => {
    for (let r = await check(counted(key), { increment: false }); !r.isAllowed && r.remaining < r.max;)
      r = await check(counted(key), { refund: true });
  };
  return async (kind, client, target) => {
    // Both keys count every try (the target's is taken before the try is judged, so parallel
    // tries cannot slip past it), so guessing across accounts from one address is limited too.
    const targetKey = `${kind}:t:${target}`;
    const waits = await Promise.all([count(checks[kind].client, `${kind}:c:${client}`), count(checks[kind].target, targetKey)]);
    const wait = Math.max(...waits);
    if (wait > 0) throw new TooOften(wait);
    return { passed: () => (kind === 'signin' ? clear(checks[kind].target, targetKey) : Promise.resolve()) };
  };
}
