// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import './liveNodeIterator';
import { linkTarget, sanitizePolicyHtml } from '@/features/account/policy/policyHtml';
import { POLICY_INJECTION_SAMPLES } from '../../../../sim/cloud/accountFlows';

/** Script-injection samples: each must lose every script, handler and javascript: address. */
const CORPUS = [
  ...POLICY_INJECTION_SAMPLES,
  '<IMG SRC=JaVaScRiPt:alert(1)>',
  '<a href="  javascript:alert(1)">x</a>',
  '<a href="jav&#x09;ascript:alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<body onload="alert(1)"><p>x</p></body>',
  '<div style="background:url(javascript:alert(1))" onclick="alert(1)">x</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<details open ontoggle="alert(1)"><summary>x</summary></details>',
  '<p>fine <b>bold</b></p><scr<script>ipt>alert(1)</script>',
];

/**
 * Parses the sanitised text again and counts what could still act in the resulting tree. Judging
 * elements and attributes instead of the string means that odd capitals, entities or broken
 * nesting are seen the way the DOM resolves them.
 */
function inspect(html: string) {
  const host = document.createElement('div');
  host.innerHTML = sanitizePolicyHtml(html);
  const all = [...host.querySelectorAll('*')];
  // Addresses lose whitespace and control characters before the match, so "jav&#x09;ascript:",
  // which parses to a tab inside the word, still counts as a script address. Schemes data: and
  // vbscript: count as well.
  return {
    scripts: host.querySelectorAll('script, iframe, object, embed, form, meta, style, svg, math').length,
    handlers: all.flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
    jsUrls: all.flatMap((el) => [...el.attributes].filter((a) => /^\s*(javascript|data|vbscript):/i.test(a.value.replace(/[\s\u0000-\u001f]/g, ''))).map((a) => a.value)),
    styles: all.filter((el) => el.hasAttribute('style')).length,
  };
}

describe('policy HTML sanitiser', () => {
  it.each(CORPUS)('leaves nothing active of %s', (sample) => {
    expect(inspect(sample)).toEqual({ scripts: 0, handlers: [], jsUrls: [], styles: 0 });
  });

  it('keeps the text markup, pictures and web links of an agreement', () => {
    const html = sanitizePolicyHtml('<h3>Terms</h3><p>Read <a href="https://example.com/t">this</a>.</p><ul><li>one</li></ul><img src="https://example.com/a.png" alt="a">');
    // Output equals input to the character, which guards against a stricter setting that would
    // strip ordinary agreement text.
    expect(html).toBe('<h3>Terms</h3><p>Read <a href="https://example.com/t">this</a>.</p><ul><li>one</li></ul><img src="https://example.com/a.png" alt="a">');
  });

  it('a tap lands outside the app only on a web, mail or telephone link', () => {
    const host = document.createElement('div');
    // This markup skips the sanitiser on purpose, since only the choice of link is under test.
    host.innerHTML = '<a href="https://example.com/x"><b>in</b></a><a href="#top">anchor</a><a href="mailto:a@b.c">mail</a>';
    const [web, anchor, mail] = [...host.querySelectorAll('a')];
    // A plain object with a target is enough of an event here; the cast satisfies the type.
    const tap = (el: Element) => ({ target: el }) as unknown as Event;
    // The tap hits the <b> inside the link, so the address has to be found on an enclosing
    // element.
    expect(linkTarget(tap(web.firstElementChild!))).toBe('https://example.com/x');
    // An in-page anchor has nowhere to go outside the app and yields null.
    expect(linkTarget(tap(anchor))).toBeNull();
    expect(linkTarget(tap(mail))).toBe('mailto:a@b.c');
  });
});
