/*
 * Answers the account requests by mapping each path to a handler that reads the form, works on the
 * shared store and returns ok or fail. Handlers that need ctx.user or ctx.token are wrapped in
 * signedIn; the open ones use neither. The three sign-in paths differ in how they find the user,
 * then meet in signIn, which issues the token. Registration and password reset both depend on an
 * earlier getCaptcha call, which leaves the code in the store under the event and account that
 * they look up.
 */
import { createHash } from 'node:crypto';
import { DAY, DEMO_CAPTCHA, type CloudStore, type SimUser } from '../CloudStore';
import { announceCode, policyText } from '../accountFlows';
import { fail, int, ok, open, signedIn, text, type RouteContext, type RouteResult, type Routes } from './route';

/**
 * Counted in seconds, since signIn adds it to a Unix time in seconds.
 */
const TOKEN_LIFETIME = 30 * DAY;

function signIn(ctx: RouteContext, user: SimUser): RouteResult {
  const token = ctx.issueToken(user);
  const now = Math.floor(Date.now() / 1000);
  return ok(
    {
      userinfo: {
        id: user.id,
        username: user.account,
        nickname: user.nickname,
        mobile: user.mobile,
        avatar: user.avatar,
        score: 0,
        token,
        user_id: user.id,
        createtime: now,
        expiretime: now + TOKEN_LIFETIME,
        expires_in: TOKEN_LIFETIME,
      },
    },
    'Signed in',
  );
}

/** An outside sign-in (WeChat, Facebook): the account behind it, made on first use. */
function outsideUser(store: CloudStore, account: string, nickname: string): SimUser {
  // The account text is the identity: a second sign-in with the same text finds the user made by
  // the first. The password stays empty, which the Login handler refuses, so such an account
  // cannot be entered by password.
  let user = store.userByAccount(account);
  if (!user) {
    user = { id: store.newId(), account, mobile: '', password: '', nickname, avatar: '', countryId: 0, area: '' };
    store.users.push(user);
  }
  return user;
}

/** Accounts and places: sign-in, registration, password reset, places, policies, upload and feedback. */
export function accountRoutes(): Routes {
  return {
    // Accounts and places.
    '/api/user/Login': open((ctx) => {
      const user = ctx.store.userBySignInName(text(ctx.form, 'account'));
      // The empty-password test has to come before the comparison, or an outside account would
      // accept a form with an empty password. An unknown account and a wrong password get the same
      // message.
      if (!user || user.password === '' || user.password !== text(ctx.form, 'password')) return fail('Incorrect account or password');
      return signIn(ctx, user);
    }),
    '/api/user/wxlogin': open((ctx) => {
      const code = text(ctx.form, 'code');
      // The account name is built from the first 12 hex digits of the code's hash, so the same
      // code leads to the same user and another code to another user.
      return code ? signIn(ctx, outsideUser(ctx.store, `wechat:${createHash('sha256').update(code).digest('hex').slice(0, 12)}`, 'WeChat user')) : fail('Missing authorisation code');
    }),
    '/api/user/facebookLogin': open((ctx) => {
      if (!text(ctx.form, 'accessToken') || !text(ctx.form, 'userId')) return fail('Facebook sign-in refused');
      return signIn(ctx, outsideUser(ctx.store, `facebook:${text(ctx.form, 'userId')}`, text(ctx.form, 'name') || 'Facebook user'));
    }),
    '/api/user/getCountryList': open((ctx) => ok(ctx.store.countries)),
    '/api/user/zhuxiao': signedIn((ctx) => {
      // Finds the record by identity, so ctx.user must be the store's own object and not a copy.
      // The user's tokens are revoked as well, as they would otherwise outlive the account.
      ctx.store.users.splice(ctx.store.users.indexOf(ctx.user), 1);
      ctx.revokeUser(ctx.user);
      return ok(null, 'Account deleted');
    }),
    '/api/index/status': open(() => ok({ wechat: 1, facebook: 1 })),
    '/api/index/index': open((ctx) => {
      const policy = policyText(int(ctx.form, 'type') ?? 0, ctx.lang);
      return policy ? ok(policy) : fail('Unknown document');
    }),
    '/api/user/index': signedIn((ctx) =>
      ok({ id: ctx.user.id, nickname: ctx.user.nickname, avatar: ctx.user.avatar, account: ctx.user.account, mobile: ctx.user.mobile }),
    ),
    '/api/user/register': open((ctx) => {
      const account = text(ctx.form, 'acount');
      if (!account || !text(ctx.form, 'password')) return fail('Account and password are required');
      if (ctx.store.userByAccount(account)) return fail('This account is already registered');
      // Codes are filed by event, so one requested for a password reset does not register an
      // account. With no code requested the lookup is undefined, which equals no text, and the
      // form is refused.
      if (ctx.store.captchas.get(`register:${account}`) !== text(ctx.form, 'code')) return fail('Incorrect verification code');
      // An account of digits with an optional leading plus also becomes the mobile number. The
      // nickname is the part before "@": "ann@mail" gives "ann", a phone number stays whole.
      ctx.store.users.push({
        id: ctx.store.newId(),
        account,
        mobile: /^\+?\d+$/.test(account) ? account : '',
        password: text(ctx.form, 'password'),
        nickname: account.split('@')[0],
        avatar: '',
        countryId: int(ctx.form, 'country_id') ?? 0,
        area: text(ctx.form, 'area'),
      });
      return ok(null, 'Registered');
    }),
    '/api/user/resetpwd': open((ctx) => {
      const user = ctx.store.userByAccount(text(ctx.form, 'account'));
      if (!user) return fail('Account not found');
      if (ctx.store.captchas.get(`resetpwd:${user.account}`) !== text(ctx.form, 'captcha')) return fail('Incorrect verification code');
      const next = text(ctx.form, 'newpassword');
      if (!next || next !== text(ctx.form, 'newpassword2')) return fail('The two passwords differ');
      user.password = next;
      return ok(null, 'Password changed');
    }),
    '/api/user/getCaptcha': open((ctx) => {
      const account = text(ctx.form, 'acount');
      const event = text(ctx.form, 'event');
      // Limited to the two events whose handlers look a code up.
      if (!account || (event !== 'register' && event !== 'resetpwd')) return fail('Cannot send a code');
      ctx.store.captchas.set(`${event}:${account}`, DEMO_CAPTCHA);
      announceCode(account, event, DEMO_CAPTCHA);
      return ok(null, 'Verification code sent');
    }),
    '/api/user/logout': signedIn((ctx) => {
      ctx.revokeToken(ctx.token);
      return ok(null, 'Signed out');
    }),
    '/api/user/getStatesList': open((ctx) => ok(ctx.store.placesOf(ctx.store.states, int(ctx.form, 'country_id') ?? -1))),
    '/api/user/getCityList': open((ctx) => ok(ctx.store.placesOf(ctx.store.cities, int(ctx.form, 'state_id') ?? -1))),
    '/api/user/getregionList': open((ctx) => ok(ctx.store.placesOf(ctx.store.regions, int(ctx.form, 'city_id') ?? -1))),
    '/api/index/hasCountry': open((ctx) => ok(ctx.store.countries.map((c) => c.name))),
    '/api/common/upload': signedIn((ctx) => {
      // A part named "file" without a filename is an ordinary form field, not an upload.
      const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) return fail('No file uploaded');
      // The new id keeps equal filenames apart, and replacing everything but word characters, dots
      // and hyphens leaves no slash in the name: with id 7, "my photo.png" becomes
      // "7-my_photo.png".
      const name = `${ctx.store.newId()}-${(file.filename ?? 'file').replace(/[^\w.-]/g, '_')}`;
      const url = `/uploads/${name}`;
      ctx.store.uploads.set(name, { contentType: file.contentType ?? 'application/octet-stream', data: file.data });
      return ok({ url, fullurl: `${ctx.origin}${url}` }, 'Uploaded');
    }),

    '/api/devices/feedbackAdd': signedIn((ctx) => {
      if (!text(ctx.form, 'content')) return fail('Please describe the problem');
      // Stores a copy, so the entry is independent of the request's form object.
      ctx.store.feedback.push({ ...ctx.form });
      return ok(null, 'Thank you for your feedback');
    }),
  };
}
