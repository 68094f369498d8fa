// Registration and sign-in of members, the install report and referral codes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { burnPasswordCheck, hashPassword, newToken, tokenDigest, verifyPassword } from '../accounts.js';
import type { Context } from '../context.js';
import { localIso } from '../dates.js';
import { asciiDigits, EDITION, formOf, HttpError, JSON_TYPE } from '../http-util.js';
import type { Member } from '../state.js';

/**
 * Counted in UTF-16 units per field: 200 passes, 201 is refused.
 */
const FIELD_MAX = 200;
const SESSIONS_PER_MEMBER = 20;
const INSTALLS_MAX = 5000;

export interface RateLimit {
  max: number;
  timeWindow: number;
}
/**
 * The keys match the endpoint names of the routes that take a limit; a key left out leaves that
 * route without a `rateLimit` entry.
 */
export type AccountLimits = Partial<Record<'login' | 'registerUser' | 'shopCode', RateLimit>>;

/**
 * Gives an object to spread into a route's config. The empty object matters: it adds no
 * `rateLimit` key at all, rather than one set to undefined.
 */
const limited = (limit: RateLimit | undefined) => (limit ? { rateLimit: limit } : {});

/** Form fields, each trimmed of nothing but refused when absurdly long. */
function fields(req: FastifyRequest): Record<string, string> {
  const form = formOf(req);
  for (const [k, v] of Object.entries(form))
    if (v.length > FIELD_MAX) throw new HttpError(400, `field "${k}" is too long`);
  return form;
}

/** "09121234567" from what a member typed (Persian digits, without the leading 0); null when it is no mobile number. */
export function normaliseMobile(typed: string): string | null {
  // Digits are converted first because `\d` in the patterns below matches ASCII digits only.
  // "9121234567" then gains its leading 0, while "+989121234567" fits neither pattern and gives
  // null.
  const d = asciiDigits(typed.trim());
  if (/^09\d{9}$/.test(d)) return d;
  if (/^9\d{9}$/.test(d)) return `0${d}`;
  return null;
}

/** Iranian national codes: ten digits, the last one a check digit. */
export function validNationalCode(code: string): boolean {
  // Ten equal digits are refused separately because they would pass the checksum: 1111111111 sums
  // to 54, 54 % 11 is 10, and 11 - 10 is its last digit, 1.
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  // The first nine digits are weighted 10 down to 2. For 0012345679 the sum is 112 and 112 % 11 is
  // 2, so the check digit must be 11 - 2 = 9.
  const sum = [...code.slice(0, 9)].reduce((s, c, i) => s + Number(c) * (10 - i), 0) % 11;
  const check = Number(code[9]);
  // Remainders 0 and 1 are their own check digit, since 11 minus either would not fit in one
  // digit.
  return sum < 2 ? check === sum : check === 11 - sum;
}

/**
 * `limits` are the routes' rate limits (the `config.rateLimit` of each route; none when absent): sign-in costs an
 * scrypt, and referral codes are few enough to try them all.
 */
export function accountRoutes(app: FastifyInstance, ctx: Context, limits: AccountLimits = {}) {
  /** Starts a session for a member and gives its token; only the token's digest is kept. */
  const startSession = async (memberId: number, f: Record<string, string>) => {
    const token = newToken();
    await ctx.store.update((d) => {
      d.sessions.push({
        digest: tokenDigest(token),
        memberId,
        createdAt: localIso(Date.now()),
        ...device(f),
      });
      // Sessions are appended, so the first match is the member's oldest. The new one is already
      // counted: a 21st sign-in drops the first, and the token handed out then no longer has a
      // stored digest.
      const mine = d.sessions.filter((s) => s.memberId === memberId);
      if (mine.length > SESSIONS_PER_MEMBER) d.sessions.splice(d.sessions.indexOf(mine[0]), 1);
    });
    return token;
  };
  // The form's `token` field is the device's push token, not the session token made above. Missing
  // fields become empty strings, so stored records and comparisons never meet undefined.
  const device = (f: Record<string, string>) => ({
    mac: f.mac ?? '',
    pushToken: f.token ?? '',
  });

  // Blank fields are answered before any password work. An unknown or malformed number still goes
  // through burnPasswordCheck, and it shares one message with a wrong password, so the answer's
  // text does not tell which numbers are registered.
  app.post(
    `/api/${EDITION}/login`,
    { config: { endpoint: 'login', ...limited(limits.login) } },
    async (req) => {
      const f = fields(req);
      const password = f.password ?? '';
      if (!(f.mobile ?? '').trim()) return { status: false, msg: 'شماره موبایل وارد نشده' };
      if (!password) return { status: false, msg: 'رمز عبور وارد نشده' };
      const mobile = normaliseMobile(f.mobile);
      const member = mobile ? ctx.store.data.members.find((m) => m.mobile === mobile) : undefined;
      const ok = member ? await verifyPassword(password, member.password) : await burnPasswordCheck(password);
      if (!member || !ok) return { status: false, msg: 'شماره موبایل یا رمز عبور اشتباه است' };
      return {
        status: true,
        name: member.name,
        token: await startSession(member.id, f),
        msg: 'ورود با موفقیت انجام شد',
      };
    },
  );

  // Input problems come back as `status: false` with a message for the member; only an over-long
  // field throws. Success also opens a session, so a new member needs no separate sign-in.
  app.post(
    `/api/${EDITION}/registerUser`,
    { config: { endpoint: 'registerUser', ...limited(limits.registerUser) } },
    async (req) => {
      const f = fields(req);
      const mobile = normaliseMobile(f.mobile ?? '');
      // Runs of white space shrink to one space before the length test, so padding cannot make a
      // short name pass.
      const name = (f.name ?? '').trim().replace(/\s+/g, ' ');
      const password = f.password ?? '';
      const nCode = asciiDigits((f.n_code ?? '').trim());
      const cityId = asciiDigits((f.city ?? '').trim());
      if (!mobile) return { status: false, msg: 'شماره موبایل معتبر نیست' };
      if (name.length < 3) return { status: false, msg: 'نام و نام خانوادگی را کامل وارد کنید' };
      if (password.length < 4) return { status: false, msg: 'رمز عبور باید حداقل ۴ حرف باشد' };
      // The national code is optional: an empty one is stored as it is, and only a code that was
      // typed is checked.
      if (nCode && !validNationalCode(nCode)) return { status: false, msg: 'کد ملی معتبر نیست' };
      // The pattern runs before Number because Number('') is 0; without it a blank city would be
      // looked up as city 0.
      if (!/^\d{1,9}$/.test(cityId) || !ctx.catalogue.cities.has(Number(cityId)))
        return { status: false, msg: 'شهر محل سکونت را انتخاب کنید' };
      // Checked before hashing so that a number already taken does not cost a password hash.
      if (ctx.store.data.members.some((m) => m.mobile === mobile))
        return { status: false, msg: 'این شماره موبایل قبلا ثبت شده است؛ از بخش ورود وارد شوید' };
      const hashed = await hashPassword(password);
      // a second registration of the same number may have finished while the hash was computed
      if (ctx.store.data.members.some((m) => m.mobile === mobile))
        return { status: false, msg: 'این شماره موبایل قبلا ثبت شده است؛ از بخش ورود وارد شوید' };
      const member = await ctx.store.update((d) => {
        const m: Member = {
          id: ctx.store.nextId(),
          mobile,
          name,
          city: Number(cityId),
          n_code: nCode,
          password: hashed,
          createdAt: localIso(Date.now()),
        };
        d.members.push(m);
        return m;
      });
      return {
        status: true,
        name: member.name,
        token: await startSession(member.id, f),
        msg: 'ثبت نام با موفقیت انجام شد',
      };
    },
  );

  // Needs no sign-in. An install is identified by os, mac and push token together, so a changed
  // push token starts a new record instead of updating the old one.
  app.post(`/api/${EDITION}/sendInstall`, { config: { endpoint: 'sendInstall' } }, async (req) => {
    const f = fields(req);
    const now = localIso(Date.now());
    const os = f.os ?? '';
    const { mac, pushToken } = device(f);
    await ctx.store.update((d) => {
      const known = d.installs.find((i) => i.mac === mac && i.pushToken === pushToken && i.os === os);
      if (known) {
        known.lastSeen = now;
        known.count++;
      } else {
        d.installs.push({ os, mac, pushToken, firstSeen: now, lastSeen: now, count: 1 });
        // Drops the record added first, even if it was seen recently, because updating a known
        // install does not move it in the list.
        if (d.installs.length > INSTALLS_MAX) d.installs.shift();
      }
    });
    return { status: true };
  });

  app.post(
    `/api/${EDITION}/shopCode`,
    { config: { endpoint: 'shopCode', ...limited(limits.shopCode) } },
    async (req, reply) => {
      const f = fields(req);
      // Upper-casing makes the lookup ignore the case typed: "ab۱۲" is looked up as "AB12".
      const code = asciiDigits((f.s_code ?? '').trim()).toUpperCase();
      const shop = code ? ctx.catalogue.shopCodes.get(code) : undefined;
      // The app reads the whole body as a truth value.
      if (!shop) return reply.type(JSON_TYPE).send('false');
      const mac = f.mac ?? '';
      // A code is recorded once per mac. Repeating it writes nothing and still answers true.
      if (!ctx.store.data.shopCodes.some((s) => s.code === code && s.mac === mac))
        await ctx.store.update((d) => d.shopCodes.push({ code, mac, at: localIso(Date.now()) }));
      return reply.type(JSON_TYPE).send('true');
    },
  );
}
