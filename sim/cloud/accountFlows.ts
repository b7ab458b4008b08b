import type { CloudStore } from './CloudStore';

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

/** The two agreement texts by their "type". */
export const POLICY_TEXTS: Readonly<Record<number, { title: string; content: string }>> = {
  1: {
    title: 'User agreement',
    content: [
      '<h3>User agreement</h3>',
      '<p>Use of the simulated cloud is for development only.</p>',
      '<p>Questions: <a href="https://example.com/terms">example.com/terms</a></p>',
      ...POLICY_INJECTION_SAMPLES,
    ].join(''),
  },
  2: { title: 'Privacy policy', content: '<h3>Privacy policy</h3><p>The simulator keeps everything in memory and forgets it on exit.</p>' },
};

/** The simulator "sends" a verification code by printing it; quiet under the test runner. */
export function announceCode(account: string, event: string, code: string): void {
  if (!process.env.VITEST) console.log(`[cloud] verification code for ${account} (${event}): ${code}`);
}

/**
 * GET /__sim/captcha?acount=…&event=…: the code last "sent" to an account, for browser tests that
 * must read what a user would get by text message. The real cloud has no such path.
 */
export function simCaptcha(store: CloudStore, url: URL): { status: number; body: unknown } {
  const code = store.captchas.get(`${url.searchParams.get('event') ?? ''}:${url.searchParams.get('acount') ?? ''}`);
  return code ? { status: 200, body: { code: 1, msg: 'ok', data: { code } } } : { status: 404, body: { code: 0, msg: 'No code was sent to this account', data: null } };
}
