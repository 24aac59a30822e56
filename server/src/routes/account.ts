/** Login, the two sign-up forms, the user record, and setting a PIN. */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  createAccount,
  findUserById,
  findUserByLogin,
  findUserByReferCode,
  findWallet,
  LoginIdTakenError,
  recordLogin,
  setPin,
} from '../accounts.js';
import type { CoreServices } from '../buildServer.js';
import { anyJsonObject, jsonBody, ok, optionalText, Refusal, text } from '../http.js';
import { answers, envelope, MessageData, UserRecord } from '../schemas.js';
import { dummyHash, verifySecret } from '../secrets.js';
import { userRecord } from '../userRecord.js';

/** A secret as typed: not trimmed (a space may be part of it). */
function secret(max: number, emptyText: string) {
  // A number is accepted and becomes its text, so 123456 and "123456" are the same secret. The
  // length limits apply to that text, and an empty string gets emptyText as its message.
  return z
    .union([z.string(), z.number().finite()], { error: emptyText })
    .transform((v) => String(v))
    .pipe(z.string().min(1, emptyText).max(max, `must be at most ${max} characters`));
}

/**
 * A PIN with leading zeros has to be sent as a string: the number 42 becomes "42" and is refused,
 * while "0042" passes. Unlike a password, the text is trimmed first.
 */
const pinField = z
  .union([z.string(), z.number().int()], { error: 'PIN must be 4 digits' })
  .transform((v) => String(v).trim())
  .pipe(z.string().regex(/^\d{4}$/, 'PIN must be 4 digits'));

const location = { device_key: optionalText(300), lat: optionalText(40), long: optionalText(40) };

const LoginBody = jsonBody({
  username: text(20, 'Please enter login ID').pipe(z.string().min(1, 'Please enter login ID')),
  password: secret(128, 'Please enter password'),
  ...location,
});

/**
 * The shortest password allowed depends on the form: 6 characters here, 8 in CreateAccountBody.
 */
const ReferralSignUpBody = z.object({
  refer_code: text(20, 'Please enter referral code').pipe(z.string().min(1, 'Please enter referral code')),
  password: secret(128, 'Please enter password').pipe(
    z.string().min(6, 'Password must be at least 6 characters'),
  ),
  pin: pinField,
  ...location,
});

const CreateAccountBody = z.object({
  username: text(50, 'Enter a valid User Name').pipe(
    // Everything the app's name check lets through (letters, spaces, underscores), plus a few
    // name characters; at least one letter.
    z.string().regex(/^(?=[^A-Za-z]*[A-Za-z])[A-Za-z_ .'-]{3,50}$/, 'Enter a valid User Name'),
  ),
  contact_no: text(10, 'Enter a valid Mobile Number').pipe(
    z.string().regex(/^\d{10}$/, 'Enter a valid Mobile Number'),
  ),
  password: secret(128, 'Please Enter').pipe(z.string().min(8, 'Minimum 8 characters required')),
  device_key: optionalText(300),
});

const SetPinBody = jsonBody({ password: secret(128, 'Please enter password'), pin: pinField });

/** Either sign-up form, told apart by its keys; the first bad field of that form is named. */
const SignUpBody = anyJsonObject.transform((raw, c) => {
  // refer_code wins when a body holds the keys of both forms. A username alone is enough to choose
  // CreateAccountBody, so a missing contact_no is then reported by that form and not by the
  // general message below.
  const form =
    'refer_code' in raw
      ? ReferralSignUpBody
      : 'contact_no' in raw || 'username' in raw
        ? CreateAccountBody
        : null;
  if (!form) {
    c.addIssue({ code: 'custom', message: 'refer_code or contact_no is required', path: [] });
    return z.NEVER;
  }
  // The chosen schema runs inside the transform, so its issues are copied over one by one with
  // their paths. Returning z.NEVER after addIssue makes the whole body fail without giving it a
  // value.
  const r = form.safeParse(raw);
  if (!r.success) {
    for (const issue of r.error.issues)
      c.addIssue({ code: 'custom', message: issue.message, path: issue.path });
    return z.NEVER;
  }
  // The parsed data is returned, not raw: the handler gets converted values, and keys unknown to
  // the form are dropped.
  return r.data;
});

const TokenData = z.strictObject({ token: z.string() });
const SignUpData = z.strictObject({ token: z.string(), username: z.string() });

export const accountRoutes: FastifyPluginAsyncZod<{ core: CoreServices }> = async (app, { core }) => {
  const { ctx, sessions, loginLimiter } = core;
  const { store, config } = ctx;
  const db = store.db;
  const limits = config.loginLimit;
  // requireUser runs in onRequest, before the body is parsed, so a request it refuses never
  // reaches body validation or the handler.
  const guard = { onRequest: ctx.auth.requireUser };

  app.post(
    '/mobile/auth/login',
    { schema: { body: LoginBody, response: answers(envelope(TokenData)) } },
    async (request) => {
      const body = request.body;
      // Upper case puts every spelling of a login ID under one count and one queue, matching the
      // lookup below. Otherwise each change of case would bring a fresh set of attempts.
      const idKey = `id:${body.username.toUpperCase()}`;
      const ipKey = `ip:${request.ip}`;
      // The attempt is counted before the password is checked (and taken back when it is right), so a
      // burst of guesses sent at once gets no more checks than the limit; the checks of one login ID
      // queue up, so that right passwords sent at once are not refused for each other.
      const tooMany = 'Too many failed login attempts, please try again later';
      const user = await core.secretChecks.run(idKey, async () => {
        if (!(await loginLimiter.attempt(idKey, limits.perLoginId))) throw new Refusal(429, tooMany);
        // By now the login ID has been charged for an attempt whose password will not be checked.
        // It is given back, or a full address could use up the attempts of any login ID it names.
        if (!(await loginLimiter.attempt(ipKey, limits.perAddress))) {
          await loginLimiter.forgive(idKey);
          throw new Refusal(429, tooMany);
        }
        const found = await findUserByLogin(db, body.username.toUpperCase());
        // An unknown login ID is still checked, against a dummy hash made with the same cost
        // setting, and gets the same message as a wrong password. Returning early would reveal
        // through the response time which login IDs exist.
        const good = await verifySecret(
          body.password,
          found?.password_hash ?? (await dummyHash(config.scryptN)),
        );
        if (!found || !good) throw new Refusal(400, 'Invalid login ID or password');
        // A right password wipes all earlier failures of the login ID, but the address gets back
        // only one attempt. With 5 failures on the address, this login raises the count to 6 and
        // forgive returns it to 5, so owning one good account does not reset guesses at others.
        await loginLimiter.clear(idKey);
        await loginLimiter.forgive(ipKey);
        return found;
      });
      // Checked only after the password, so someone without it cannot learn that an account is
      // blocked.
      if (user.block_status) throw new Refusal(400, 'Your account is blocked');
      await recordLogin(db, user.id, core.iso(), body.device_key);
      return ok({ token: await sessions.issue(user.id) }, 'Login successfully');
    },
  );

  app.post(
    '/mobile/auth/sign-up',
    { schema: { body: SignUpBody, response: answers(envelope(SignUpData)) } },
    async (request, reply) => {
      const body = request.body;
      // Counted before the account is made (and taken back when it is refused), like a login.
      const addressKey = `ip:${request.ip}`;
      // Unlike a login, a success stays counted, so perAddress limits the accounts made from one
      // address within the window, not just the failures.
      if (!(await core.signUpLimiter.attempt(addressKey, config.signUpLimit.perAddress)))
        throw new Refusal(429, 'Too many sign-ups from this address, please try again later');
      try {
        // The await is needed: returning the bare promise would let a rejection skip the catch,
        // and the attempt would not be given back.
        return await signUp(body, reply);
      } catch (e) {
        await core.signUpLimiter.forgive(addressKey);
        throw e;
      }
    },
  );

  /** Either form of sign-up, once the address may sign up one more account. */
  async function signUp(body: z.infer<typeof SignUpBody>, reply: FastifyReply) {
    {
      if ('refer_code' in body) {
        const referrer = await findUserByReferCode(db, body.refer_code);
        if (!referrer || referrer.block_status) throw new Refusal(422, 'Invalid referral code');
        // No login ID is passed in this form, so the username in the answer is how the player
        // learns it.
        const created = await createAccount(store, ctx.clock, config.scryptN, {
          type: 'player',
          password: body.password,
          pin: body.pin,
          addedById: referrer.id,
          deviceKey: body.device_key || null,
        });
        reply.code(200);
        return ok(
          { token: await sessions.issue(created.id), username: created.loginId },
          'Registered successfully',
        );
      }
      {
        // The login ID is built from the mobile number: 0123456789 gives QV0123456789, the form
        // that a transfer request expects for its receiver. A number used twice therefore gives
        // the same login ID, which is why LoginIdTakenError is reported below as a registered
        // mobile number.
        const loginId = 'QV' + body.contact_no;
        try {
          const created = await createAccount(store, ctx.clock, config.scryptN, {
            type: 'player',
            loginId,
            name: body.username,
            contactNo: body.contact_no,
            password: body.password,
            deviceKey: body.device_key || null,
          });
          return ok(
            { token: await sessions.issue(created.id), username: created.loginId },
            'Account Created Successfully',
          );
        } catch (e) {
          if (e instanceof LoginIdTakenError) throw new Refusal(409, 'Mobile number already registered');
          throw e;
        }
      }
    }
  }

  app.get(
    '/mobile/auth/get-user',
    { ...guard, schema: { response: answers(envelope(UserRecord)) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      const [u, w] = [await findUserById(db, user.id), await findWallet(db, user.id)];
      // A session can outlast its data: when the user or wallet row is missing, the answer is the
      // same as for no login.
      if (!u || !w) throw new Refusal(401, 'Unauthenticated');
      const adder = u.added_by_id !== null ? await findUserById(db, u.added_by_id) : undefined;
      return ok(userRecord(u, w, adder, await ctx.userExtras.collect(db, user.id)), 'User fetched');
    },
  );

  // Players created with a mobile number have no PIN until they set one here.
  app.post(
    '/mobile/auth/set-pin',
    { ...guard, schema: { body: SetPinBody, response: answers(envelope(MessageData)) } },
    async (request) => {
      const user = ctx.auth.userOf(request);
      const body = request.body;
      // The limiter is the one that counts transfer PINs, but the pw: prefix keeps a separate
      // count, so wrong passwords here do not use up PIN attempts.
      const key = `pw:${user.id}`;
      await core.secretChecks.run(key, async () => {
        if (!(await core.pinLimiter.attempt(key, config.pinAttempts)))
          throw new Refusal(429, 'Too many wrong attempts, please try again later');
        const row = await findUserByLogin(db, user.login_id);
        if (!row || !(await verifySecret(body.password, row.password_hash)))
          throw new Refusal(400, 'Wrong password');
        // Reached only with the right password. A refusal above leaves the attempt counted, and it
        // also leaves run() as an error, so setPin is not called.
        await core.pinLimiter.clear(key);
      });
      await setPin(db, ctx.clock, config.scryptN, user.id, body.pin);
      return ok({ message: 'PIN set' }, 'PIN set');
    },
  );
};
