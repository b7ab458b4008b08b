// `npm run native:settings`: hands the sign-in settings of .env (or the environment) to the native
// projects, which cannot read VITE_* themselves. Writes files that are not committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const root = join(import.meta.dirname, '..');
const env = { ...loadEnv(process.env.MODE ?? 'production', root, 'VITE_'), ...pick(process.env) };

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined));
}

/** App ids and tokens are letters and digits; anything else would change the files they are written into. */
function token(key: string): string {
  const value = (env[key] ?? '').trim();
  if (!/^[A-Za-z0-9_]*$/.test(value)) throw new Error(`${key} may hold only letters, digits and "_"`);
  return value;
}

function universalLinkHost(): string {
  const link = (env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim();
  if (!link) return '';
  const url = new URL(link);
  if (url.protocol !== 'https:') throw new Error('VITE_WECHAT_UNIVERSAL_LINK must be an https:// address');
  return url.hostname;
}

const settings = {
  wechatAppId: token('VITE_WECHAT_APP_ID'),
  facebookAppId: token('VITE_FACEBOOK_APP_ID'),
  facebookClientToken: token('VITE_FACEBOOK_CLIENT_TOKEN'),
  universalLinkHost: universalLinkHost(),
};

writeFileSync(
  join(root, 'ios/App/App/Native.local.xcconfig'),
  [
    `KESTROVA_WECHAT_APP_ID = ${settings.wechatAppId}`,
    `KESTROVA_WECHAT_UNIVERSAL_LINK_HOST = ${settings.universalLinkHost}`,
    `KESTROVA_FACEBOOK_APP_ID = ${settings.facebookAppId}`,
    `KESTROVA_FACEBOOK_CLIENT_TOKEN = ${settings.facebookClientToken}`,
    '',
  ].join('\n'),
);
writeFileSync(
  join(root, 'android/app/native.local.properties'),
  [`VITE_FACEBOOK_APP_ID=${settings.facebookAppId}`, `VITE_FACEBOOK_CLIENT_TOKEN=${settings.facebookClientToken}`, ''].join('\n'),
);
const missing = Object.entries(settings).filter(([, v]) => !v).map(([k]) => k);
console.log(`native settings written${missing.length ? `; empty: ${missing.join(', ')} (no sign-in through them)` : ''}`);
