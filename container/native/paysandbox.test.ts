/*
 * Runs `configProblem` over a table of payment settings and compares the exact message, or null
 * when the settings are accepted. Each refused row starts from an accepted set and changes one
 * entry, so the message can come only from that entry.
 */
import { describe, expect, it } from 'vitest';
import { ALIPAY_CONFIG, configProblem, WXPAY_CONFIG } from './paysandbox.js';

describe('payment stand-ins take public identifiers only', () => {
  const alipay = { partner: '2088000000000001', seller: 'pay@velmora.example', notifyURL: 'http://127.0.0.1/alipay/notify_url.php' };
  const wxpay = { apiKey: 'wx0123456789abcdef', mchId: '1000000001', notifyUrl: 'http://127.0.0.1/wpay/pay/notify_url.php' };
  it.each([
    ['the public Alipay settings', alipay, ALIPAY_CONFIG, null],
    ['an Alipay private key', { ...alipay, rsaPriKey: 'MIIE...' }, ALIPAY_CONFIG, '不接受商户密钥 rsaPriKey'],
    ['a short partner id', { ...alipay, partner: '2088' }, ALIPAY_CONFIG, '配置项 partner 不正确'],
    ['the public WeChat Pay settings', wxpay, WXPAY_CONFIG, null],
    ['a WeChat Pay signing key', { ...wxpay, partnerKey: 'k'.repeat(32) }, WXPAY_CONFIG, '不接受商户密钥 partnerKey'],
    ['no notify address', { ...wxpay, notifyUrl: '' }, WXPAY_CONFIG, '配置项 notifyUrl 不正确'],
  ])('%s', (_case, options, rules, problem) => {
    // Secrets are looked for before the required entries, so an otherwise complete configuration
    // is still refused for carrying one.
    expect(configProblem(options, rules)).toBe(problem);
  });
});
