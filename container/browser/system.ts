import type { SystemType } from '../api.js';

/** System type and version from the shell's address settings, the config, else the user agent. */
export function systemFacts(
  query: URLSearchParams,
  preferences: Record<string, unknown>,
  userAgent: string,
): { system: SystemType; version: string } {
  const asked = query.get('system') ?? (typeof preferences.system === 'string' ? preferences.system : null);
  if (asked === 'android' || asked === 'ios' || asked === 'other') {
    const v = query.get('version') ?? (typeof preferences.systemVersion === 'string' ? preferences.systemVersion : '');
    return { system: asked, version: v };
  }
  const android = /Android;?[\s/]+([\d.]+)?/.exec(userAgent);
  if (android) return { system: 'android', version: android[1] ?? '' };
  const ios = /iPhone OS ([\d_]+)/.exec(userAgent) ?? /iPad.*OS ([\d_]+)/.exec(userAgent);
  if (ios) return { system: 'ios', version: ios[1].replace(/_/g, '.') };
  return { system: 'other', version: '' };
}

/** A user agent that says the chosen system, so page code that reads it agrees with the facts. */
export function userAgentFor(system: SystemType, version: string, real: string): string {
  if (system === 'android' && !/Android/.test(real)) return `${real} (Linux; Android ${version || '10'}; Phone)`;
  if (system === 'ios' && !/iPhone OS|iPad/.test(real))
    return `${real} (iPhone; CPU iPhone OS ${(version || '16.4').replace(/\./g, '_')} like Mac OS X)`;
  return real;
}
