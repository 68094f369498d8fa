// Registration and sign-in of members, the install report and referral codes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  burnPasswordCheck,
  hashPassword,
  needsRehash,
  newToken,
  tokenDigest,
  verifyPassword,
} from '../accounts.js';
import type { Context } from '../context.js';
import { localIso } from '../dates.js';
import { asciiDigits, EDITION, formOf, HttpError, JSON_TYPE, tokenOf } from '../http-util.js';

const FIELD_MAX = 200;
const TAKEN = 'این شماره موبایل قبلا ثبت شده است؛ از بخش ورود وارد شوید';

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
    await ctx.store.addSession({ digest: tokenDigest(token), memberId, ...device(f) });
    return token;
  };
  const device = (f: Record<string, string>) => ({
    mac: f.mac ?? '',
    pushToken: f.token ?? '',
  });

  app.post(
    `/api/${EDITION}/login`,
    { config: { endpoint: 'login', ...limited(limits.login) } },
    async (req) => {
      const f = fields(req);
      const password = f.password ?? '';
      if (!(f.mobile ?? '').trim()) return { status: false, msg: 'شماره موبایل وارد نشده' };
      if (!password) return { status: false, msg: 'رمز عبور وارد نشده' };
      const mobile = normaliseMobile(f.mobile);
      const member = mobile ? await ctx.store.memberByMobile(mobile) : null;
      const ok = member
        ? await verifyPassword(password, member.password)
        : await burnPasswordCheck(password, ctx.passwordCost);
      if (!member || !ok) return { status: false, msg: 'شماره موبایل یا رمز عبور اشتباه است' };
      // a hash made at an older cost is made again now that the password is known
      if (needsRehash(member.password, ctx.passwordCost))
        await ctx.store.setPassword(member.id, await hashPassword(password, ctx.passwordCost));
      return {
        status: true,
        name: member.name,
        token: await startSession(member.id, f),
        msg: 'ورود با موفقیت انجام شد',
      };
    },
  );

  app.post(
    `/api/${EDITION}/registerUser`,
    { config: { endpoint: 'registerUser', ...limited(limits.registerUser) } },
    async (req) => {
      const f = fields(req);
      const mobile = normaliseMobile(f.mobile ?? '');
      const name = (f.name ?? '').trim().replace(/\s+/g, ' ');
      const password = f.password ?? '';
      const nCode = asciiDigits((f.n_code ?? '').trim());
      const cityId = asciiDigits((f.city ?? '').trim());
      if (!mobile) return { status: false, msg: 'شماره موبایل معتبر نیست' };
      if (name.length < 3) return { status: false, msg: 'نام و نام خانوادگی را کامل وارد کنید' };
      if (password.length < 4) return { status: false, msg: 'رمز عبور باید حداقل ۴ حرف باشد' };
      if (nCode && !validNationalCode(nCode)) return { status: false, msg: 'کد ملی معتبر نیست' };
      if (!/^\d{1,9}$/.test(cityId) || !ctx.catalogue.cities.has(Number(cityId)))
        return { status: false, msg: 'شهر محل سکونت را انتخاب کنید' };
      if (await ctx.store.memberByMobile(mobile)) return { status: false, msg: TAKEN };
      const hashed = await hashPassword(password, ctx.passwordCost);
      // a second registration of the same number, here or on another node, may have finished meanwhile: the
      // unique mobile number keeps one
      const member = await ctx.store.addMember({
        mobile,
        name,
        city: Number(cityId),
        n_code: nCode,
        password: hashed,
        createdAt: localIso(Date.now()),
      });
      if (!member) return { status: false, msg: TAKEN };
      return {
        status: true,
        name: member.name,
        token: await startSession(member.id, f),
        msg: 'ثبت نام با موفقیت انجام شد',
      };
    },
  );

  app.post(`/api/${EDITION}/sendInstall`, { config: { endpoint: 'sendInstall' } }, async (req) => {
    const f = fields(req);
    const { mac, pushToken } = device(f);
    await ctx.store.recordInstall(f.os ?? '', mac, pushToken);
    return { status: true };
  });

  // Sign-out: the session ends here too, so a token copied off the phone stops working. The app signs out on
  // the phone whatever this answers.
  app.post(`/api/:token/${EDITION}/logout`, { config: { endpoint: 'logout' } }, async (req) => {
    const token = tokenOf(req);
    if (token.length >= 10) await ctx.store.revokeSession(tokenDigest(token));
    return { status: true, msg: 'از حساب کاربری خود خارج شدید' };
  });

  app.post(
    `/api/${EDITION}/shopCode`,
    { config: { endpoint: 'shopCode', ...limited(limits.shopCode) } },
    async (req, reply) => {
      const f = fields(req);
      const code = asciiDigits((f.s_code ?? '').trim()).toUpperCase();
      const shop = code ? ctx.catalogue.shopCodes.get(code) : undefined;
      // The app reads the whole body as a truth value.
      if (!shop) return reply.type(JSON_TYPE).send('false');
      await ctx.store.addShopCode(code, f.mac ?? '');
      return reply.type(JSON_TYPE).send('true');
    },
  );
}
