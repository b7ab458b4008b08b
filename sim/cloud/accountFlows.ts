import { DEMO_CAPTCHA } from './CloudStore';
import type { Route, RouteResult } from './cloudRoutes';
import type { Form } from './formBody';

const ok = (data: unknown = null, msg = 'ok'): RouteResult => ({ code: 1, msg, data });
const fail = (msg: string): RouteResult => ({ code: 0, msg, data: null });
const text = (form: Form, key: string): string => (form[key] ?? '').trim();

/**
 * Script-injection samples inside the user agreement: the cloud's HTML is outside input, and the
 * app must show the text without running any of them.
 */
export const POLICY_INJECTION_SAMPLES = [
  '<script>window.__policyInjected = "script"</script>',
  '<img src="x" onerror="window.__policyInjected = \'onerror\'">',
  '<a href="javascript:window.__policyInjected = \'href\'" data-testid="policy-js-link">Read the full terms</a>',
  '<svg><animate onbegin="window.__policyInjected = \'svg\'" attributeName="x" dur="1s"></animate></svg>',
  '<iframe srcdoc="&lt;script&gt;parent.__policyInjected = \'iframe\'&lt;/script&gt;"></iframe>',
] as const;

const USER_AGREEMENT = [
  '<h3>User agreement</h3>',
  '<p>Use of the simulated cloud is for development only.</p>',
  '<p>Questions: <a href="https://example.com/terms" data-testid="policy-link">example.com/terms</a></p>',
  ...POLICY_INJECTION_SAMPLES,
].join('');

const PRIVACY_POLICY = '<h3>Privacy policy</h3><p>The simulator keeps everything in memory and forgets it on exit.</p>';

/** Where "sent" codes are announced; quiet under the test runner. */
function announce(line: string): void {
  if (!process.env.VITEST) console.log(line);
}

/**
 * The account calls whose simulation needs more than the plain store: the policy texts, and the
 * verification code, which the simulator "sends" by printing it. `/__sim/captcha` exists only in
 * the simulator: browser tests read the code a real user would get by text message or e-mail.
 */
export function accountFlows(): Record<string, Route> {
  return {
    '/api/index/index': {
      auth: false,
      handle: (ctx) => {
        const type = text(ctx.form, 'type');
        if (type === '1') return ok({ title: 'User agreement', content: USER_AGREEMENT });
        if (type === '2') return ok({ title: 'Privacy policy', content: PRIVACY_POLICY });
        return fail('Unknown document');
      },
    },
    '/api/user/getCaptcha': {
      auth: false,
      handle: (ctx) => {
        const account = text(ctx.form, 'acount');
        const event = text(ctx.form, 'event');
        if (!account || (event !== 'register' && event !== 'resetpwd')) return fail('Cannot send a code');
        ctx.store.captchas.set(`${event}:${account}`, DEMO_CAPTCHA);
        announce(`[cloud] verification code for ${account} (${event}): ${DEMO_CAPTCHA}`);
        return ok(null, 'Verification code sent');
      },
    },
    '/__sim/captcha': {
      auth: false,
      handle: (ctx) => {
        const code = ctx.store.captchas.get(`${text(ctx.form, 'event')}:${text(ctx.form, 'acount')}`);
        return code ? ok({ code }) : fail('No code was sent to this account');
      },
    },
  };
}
