import type { CloudStore } from './CloudStore';
import type { SimLanguage } from './i18n/language';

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

/** The two agreement texts by language and "type" (1 user agreement, 2 privacy policy). */
const POLICY_WORDS: Readonly<Record<SimLanguage, { agreement: string; devOnly: string; questions: string; privacy: string; memory: string }>> = {
  en: {
    agreement: 'User agreement',
    devOnly: 'Use of the simulated cloud is for development only.',
    questions: 'Questions:',
    privacy: 'Privacy policy',
    memory: 'The simulator keeps everything in memory and forgets it on exit.',
  },
  zh: { agreement: '用户协议', devOnly: '模拟云仅供开发使用。', questions: '如有疑问：', privacy: '隐私政策', memory: '模拟器的所有数据都保存在内存中，退出即清除。' },
  ar: {
    agreement: 'اتفاقية المستخدم',
    devOnly: 'استخدام السحابة المحاكاة مخصص للتطوير فقط.',
    questions: 'للاستفسارات:',
    privacy: 'سياسة الخصوصية',
    memory: 'يحتفظ المحاكي بكل شيء في الذاكرة وينساه عند الخروج.',
  },
};

/** The agreement text of `type` in `lang`, or undefined for an unknown type. */
export function policyText(type: number, lang: SimLanguage): { title: string; content: string } | undefined {
  const w = POLICY_WORDS[lang];
  if (type === 1) {
    return {
      title: w.agreement,
      content: [
        `<h3>${w.agreement}</h3>`,
        `<p>${w.devOnly}</p>`,
        `<p>${w.questions} <a href="https://example.com/terms">example.com/terms</a></p>`,
        ...POLICY_INJECTION_SAMPLES,
      ].join(''),
    };
  }
  if (type === 2) return { title: w.privacy, content: `<h3>${w.privacy}</h3><p>${w.memory}</p>` };
  return undefined;
}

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
