/*
 * Checks that the simulated cloud translates its answers by the "lang" header, which the app
 * derives from its current locale. Each table row applies a locale, calls one endpoint after
 * another and compares the replies with one language of EXPECTED. The last test shows that
 * translation touches only the reply: stored records and names given by users stay as they are.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cloudHeaders, FORM_CONTENT_TYPE } from '@/cloud/http/CloudHeaders';
import { applyLocaleCode, currentLocale } from '@/i18n/translate';
import { useCloud } from '../harness/cloudHarness';

/**
 * Every reply has this shape; `data` stays unknown because each call returns something else and
 * the tests cast it.
 */
interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** What the demo data read like in each language the simulator serves. */
const EXPECTED = {
  zh: { country: '中国', spain: '西班牙', type: '混合逆变器', alarm: '电网电压过高', agreement: '用户协议', privacy: '隐私政策', wrongPassword: '账号或密码错误', signIn: '请先登录', state: '广东' },
  en: { country: 'China', spain: 'Spain', type: 'Hybrid inverter', alarm: 'Grid voltage high', agreement: 'User agreement', privacy: 'Privacy policy', wrongPassword: 'Incorrect account or password', signIn: 'Please sign in', state: 'Guangdong' },
  ar: { country: 'الصين', spain: 'إسبانيا', type: 'عاكس هجين', alarm: 'جهد الشبكة مرتفع', agreement: 'اتفاقية المستخدم', privacy: 'سياسة الخصوصية', wrongPassword: 'الحساب أو كلمة المرور غير صحيحة', signIn: 'يرجى تسجيل الدخول', state: 'غوانغدونغ' },
} as const;

describe('the simulated cloud answers in the language the app sends', () => {
  const f = useCloud();
  // The locale is shared module state, so it is reset to keep one row from leaking into the next
  // test.
  afterEach(() => void (currentLocale.value = null));

  /** A POST with the app's own headers ("token", "lang"). */
  const post = async (path: string, body = '', token = f.token): Promise<Envelope> => {
    // Token and content type follow the spread and win over the app's own values, which lets a
    // test send a different token.
    const res = await fetch(`${f.cloud.origin}${path}`, { method: 'POST', body, headers: { ...cloudHeaders(), token, 'content-type': FORM_CONTENT_TYPE } });
    return (await res.json()) as Envelope;
  };

  // The columns are the applied locale, the header it must produce and the language of the answer.
  // Spanish and Korean are sent as "es" and "ko" but answered in English.
  it.each([
    ['zh_CN', 'zh', 'zh'],
    ['en_US', 'en', 'en'],
    ['ar_AE', 'ar', 'ar'],
    ['es_ES', 'es', 'en'],
    ['ko_KR', 'ko', 'en'],
  ] as const)('%s: "lang" %s gets messages, policies, countries, places, types and alarms in %s', async (locale, header, lang) => {
    await applyLocaleCode(locale);
    const want = EXPECTED[lang];
    const countries = await post('/api/user/getCountryList');
    expect(f.last().headers['lang']).toBe(header);
    const names = (countries.data as Array<{ id: number; name: string; short_name: string; pinyin: string }>).map((c) => [c.id, c.name, c.short_name, c.pinyin]);
    // Id and pinyin are the same in every language; only the two names change.
    expect(names[0]).toEqual([1, want.country, want.country, 'zhongguo']);
    expect(names[2]).toEqual([3, want.spain, want.spain, 'xibanya']);
    expect((await post('/api/index/hasCountry')).data).toContain(want.country);
    expect((await post('/api/user/getStatesList', 'country_id=1')).data).toContainEqual({ id: 11, name: want.state });
    expect((await post('/api/equipment/equipmentType')).data).toContainEqual(expect.objectContaining({ id: 1, type_name: want.type }));

    const alarms = (await post('/api/Equipment/alarmRecord', 'equipment_id=201&page=1')).data as { data: Array<{ content: string; type_name: string }> };
    expect(alarms.data.map((a) => a.content)).toContain(want.alarm);
    // An alarm carries the type name of its device, which must be translated like the type list
    // above.
    expect(alarms.data[0].type_name).toBe(want.type);

    const agreement = (await post('/api/index/index', 'type=1')).data as { title: string; content: string };
    expect(agreement.title).toBe(want.agreement);
    expect(agreement.content).toContain(`<h3>${want.agreement}</h3>`);
    // The agreement keeps its script-injection samples in every language.
    expect(agreement.content).toContain('<script>');
    expect(((await post('/api/index/index', 'type=2')).data as { title: string }).title).toBe(want.privacy);

    // %40 is the form encoding of @. The wrong password is deliberate, to get the error message in
    // the chosen language.
    expect((await post('/api/user/Login', 'account=demo%40kestrova.test&password=wrong')).msg).toBe(want.wrongPassword);
    // An empty string is not undefined, so the default token is not used and the call goes out
    // signed out.
    expect((await post('/api/user/index', '', '')).msg).toBe(want.signIn);
  });

  it("keeps the users' own names and its stored records as they are", async () => {
    await applyLocaleCode('zh_CN');
    const detail = (await post('/api/digitizer/digitizerDetail', 'digitizer_id=101')).data as { digitizer: { country_name: string; state_name: string }; equipment_list?: unknown };
    // Country and state names are translated in the detail reply, while the device name below is
    // user text and stays English under zh_CN.
    expect(detail.digitizer).toMatchObject({ country_name: '中国', state_name: '广东' });
    const devices = JSON.stringify((await post('/api/equipment/index', 'page=1&status=&order=&condition=&sort=&type_id=')).data);
    expect(devices).toContain('Battery pack 48 V');
    // The store still holds the English name after Chinese replies, so translating did not
    // overwrite it.
    expect(f.cloud.store.countries[0].name).toBe('China');
    await applyLocaleCode('en_US');
    // Switching back to English gives the original name again.
    expect(((await post('/api/user/getCountryList')).data as Array<{ name: string }>)[0].name).toBe('China');
  });
});
