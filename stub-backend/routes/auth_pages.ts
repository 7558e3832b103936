/*
 * Runs the sign-up, password reset and account finder routes for callers who have no token yet. An
 * e-mailed code leads through a pending entry, keyed by the normalised address, which is removed
 * once checkCode accepts the code; then an account is created or a short-lived reset token is
 * issued. The finder routes instead match a subscriber record by provider and CNIC and count the
 * misses. Pending entries, tokens and counters live in one store area, while users and connections
 * are written to the store's seed data, so new accounts sit beside the seeded ones.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok, okRaw, type Reply, validation } from '../envelope';
import type { RouteTable } from '../router';
import { authPagesSeed, type SubscriberRecord } from '../seed/auth_pages';
import type { SeedUser } from '../seed/base';
import type { StubStore } from '../store';

// Registration with an e-mailed code, password reset, and finding or claiming a
// subscriber's account. Codes are "sent" by printing them and keeping them in
// the `sent_codes` area, which tests read through `lastSentCode`.

const CODE_TTL_MS = 10 * 60_000;
/**
 * Runs from the moment the code is verified, not from when it was sent.
 */
const RESET_TOKEN_TTL_MS = 15 * 60_000;
/**
 * After five wrong codes even the right one is refused, until a new code resets the count.
 */
const MAX_CODE_TRIES = 5;
/**
 * The first code and the resends count together, per address and purpose; the count goes away with
 * the pending entry when a code is accepted.
 */
const MAX_CODES_SENT = 5;
const MAX_FAILED_LOOKUPS = 5;
/**
 * 3 to 30 characters, starting with a letter or digit.
 */
const USERNAME_RULE = /^[A-Za-z0-9][A-Za-z0-9._-]{2,29}$/;

export type SentCode = { email: string; purpose: 'register' | 'password_reset'; code: string; at: string };

/**
 * Holds what is needed to create the account later; no user exists until the code is verified. A
 * null username means one is derived from the address, and a null admin_id goes with a provider's
 * own registration.
 */
type PendingRegistration = {
  kind: 'provider' | 'subscriber';
  name: string;
  phone: string;
  business_name: string;
  email: string;
  username: string | null;
  password: string;
  admin_id: number | null;
  code: string;
  /**
   * Milliseconds since the epoch, compared with Date.now().
   */
  expiresAt: number;
  tries: number;
  sent: number;
};

type PendingReset = { code: string; expiresAt: number; tries: number; sent: number };

/**
 * registrations and resets are keyed by the trimmed, lower-case address, resetTokens by the token
 * itself, and failedLookups by provider id and CNIC joined with a colon.
 */
type AuthPagesArea = ReturnType<typeof authPagesSeed> & {
  registrations: Map<string, PendingRegistration>;
  resets: Map<string, PendingReset>;
  resetTokens: Map<string, { email: string; expiresAt: number }>;
  failedLookups: Map<string, number>;
  nextSubscriberId: number;
};

function area(store: StubStore): AuthPagesArea {
  return store.area('auth_pages', () => ({
    ...authPagesSeed(store.seed.provider),
    registrations: new Map(),
    resets: new Map(),
    resetTokens: new Map(),
    failedLookups: new Map(),
    nextSubscriberId: 1000,
  }));
}

export function sentCodes(store: StubStore): SentCode[] {
  return store.area('sent_codes', () => [] as SentCode[]);
}

/** The newest code "sent" to this address for this purpose; tests read it here. */
export function lastSentCode(store: StubStore, email: string, purpose: SentCode['purpose']): string | null {
  // Stored addresses are already normalised by the routes, so the argument has to be brought to
  // the same form.
  const e = email.trim().toLowerCase();
  const hits = sentCodes(store).filter((c) => c.email === e && c.purpose === purpose);
  // Codes are appended, so the last hit is the newest; with no hit the result is null.
  return hits[hits.length - 1]?.code ?? null;
}

/**
 * Records the code and returns it; the caller must put it in the pending entry, which is what
 * checkCode compares with.
 */
function sendCode(store: StubStore, email: string, purpose: SentCode['purpose']): string {
  // The upper bound is exclusive, so the range is 0 to 999999. Padding keeps six digits: 42
  // becomes '000042'.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  sentCodes(store).push({ email, purpose, code, at: new Date().toISOString() });
  // The stand-in has no mail server: the code goes to its console instead.
  if (!process.env.VITEST) console.log(`[stand-in mail] ${purpose} code for ${email}: ${code}`);
  return code;
}

/**
 * Accepts JSON numbers as well as strings; other types become ''. A code with leading zeros must
 * come as a string, since a number cannot carry them.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Takes plain digits alone, so '12' gives 12 while '-1', '1.5' and '' give null.
 */
function intOrNull(v: unknown): number | null {
  const t = text(v).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

function normEmail(v: unknown): string {
  return text(v).trim().toLowerCase();
}

function looksLikeEmail(e: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(e);
}

type Errors = Record<string, string[]>;

function addError(errors: Errors, field: string, message: string): void {
  const list = errors[field] ?? [];
  list.push(message);
  errors[field] = list;
}

/**
 * The headline is the first message added, so the order of the checks decides what the user reads
 * first. Messages are counted, not fields: three in all give the first one followed by '(and 2
 * more errors)'.
 */
function refuse(errors: Errors): Reply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  const more = Object.values(errors).reduce((n, l) => n + l.length, 0) - 1;
  return validation(errors, more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first);
}

/**
 * Adds to the caller's errors and returns nothing, so the caller has to look at errors afterwards.
 */
function checkPassword(errors: Errors, password: string, confirmation: unknown): void {
  if (password === '') addError(errors, 'password', 'The password field is required.');
  else if (password.length < 8) addError(errors, 'password', 'The password field must be at least 8 characters.');
  // Separate from the checks above, so a short password with a wrong confirmation gets both
  // messages. An empty one gets just the 'required' message.
  if (password !== '' && text(confirmation) !== password) {
    addError(errors, 'password', 'The password field confirmation does not match.');
  }
}

/**
 * Ignores case, so 'Ali' is taken once 'ali' exists.
 */
function usernameTaken(store: StubStore, username: string): boolean {
  const u = username.toLowerCase();
  return store.seed.users.some((x) => x.username.toLowerCase() === u);
}

function freeUsername(store: StubStore, wanted: string): string {
  // Cutting at 24 leaves six characters for a number within the 30 that USERNAME_RULE allows. If
  // no permitted character remains, the base is 'user'.
  const base = wanted.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 24) || 'user';
  let name = base;
  // Numbering starts at 2: with 'ali' and 'ali2' taken, the result is 'ali3'.
  for (let n = 2; usernameTaken(store, name); n++) name = `${base}${n}`;
  return name;
}

/**
 * Issues a token right away, so a verified registration is also a login. The business name is
 * passed in because it comes from the registration, not from the user row.
 */
function sessionReply(store: StubStore, user: SeedUser, businessName: string, message: string): Reply {
  const token = store.issueToken({ kind: 'user', user });
  return okRaw({
    success: true,
    message,
    token,
    role: user.role,
    user: {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      role: user.role,
      admin_id: user.admin_id,
      business_name: businessName,
      avatar: user.avatar,
    },
  });
}

/** A subscriber login for a provider's record, with the record's connection. */
function addSubscriberUser(
  store: StubStore,
  record: SubscriberRecord,
  fields: { username: string; email: string; phone: string; password: string },
): SeedUser {
  const user: SeedUser = {
    id: store.nextUserId(),
    name: record.name,
    email: fields.email,
    username: fields.username,
    phone: fields.phone,
    password: fields.password,
    role: 'subscriber',
    admin_id: record.admin_id,
    avatar: null,
    subscriber_id: record.subscriber_id,
  };
  store.seed.users.push(user);
  // Links the record to its login; the claim routes read this to refuse a second one.
  record.user_id = user.id;
  // The connection shares the record's subscriber id, which also forms the customer number: 1000
  // gives 'SN-1000' and 7 gives 'SN-0007'.
  store.seed.connections.push({
    id: record.subscriber_id,
    user_id: user.id,
    name: record.name,
    customer_id: `SN-${String(record.subscriber_id).padStart(4, '0')}`,
    package_name: 'Home 10 Mbps',
    status: 'active',
    area: 'Gulberg',
  });
  return user;
}

function registerRoutes(routes: RouteTable): void {
  routes.get('/public/providers', ({ store }) => ok(area(store).providers, 'Providers'), 'none');

  routes.post(
    '/register',
    ({ body, store }) => {
      const a = area(store);
      // Errors are gathered over all fields, so one answer names everything that needs correcting.
      const errors: Errors = {};
      const name = text(body.name).trim();
      const phone = text(body.phone).trim();
      const email = normEmail(body.email);
      const businessName = text(body.business_name).trim();
      const username = text(body.username).trim();
      const password = text(body.password);
      // No admin_id means the caller registers as a provider; a valid one makes them a subscriber
      // of that provider.
      const adminId = body.admin_id === undefined || body.admin_id === null ? null : intOrNull(body.admin_id);
      const provider = adminId === null ? null : a.providers.find((p) => p.id === adminId);

      // Looks at the body again, because adminId is also null for a value that is not a number,
      // and that must be refused rather than taken as a provider's registration.
      if (body.admin_id !== undefined && body.admin_id !== null && !provider) {
        addError(errors, 'admin_id', 'The selected provider is invalid.');
      }
      if (name === '') addError(errors, 'name', 'The name field is required.');
      if (phone === '') addError(errors, 'phone', 'The phone field is required.');
      else if (!/^\+?[0-9 -]{10,15}$/.test(phone)) addError(errors, 'phone', 'The phone field format is invalid.');
      else if (store.seed.users.some((u) => u.phone === phone))
        addError(errors, 'phone', 'The phone has already been taken.');
      if (businessName === '') addError(errors, 'business_name', 'The business name field is required.');
      if (email === '') addError(errors, 'email', 'The email field is required.');
      else if (!looksLikeEmail(email)) addError(errors, 'email', 'The email field must be a valid email address.');
      else if (store.seed.users.some((u) => u.email.toLowerCase() === email)) {
        addError(errors, 'email', 'The email has already been taken.');
      }
      // The username is optional; when blank it is stored as null and no rule applies to it.
      if (username !== '') {
        if (!USERNAME_RULE.test(username)) addError(errors, 'username', 'The username field format is invalid.');
        else if (usernameTaken(store, username)) addError(errors, 'username', 'The username has already been taken.');
      }
      checkPassword(errors, password, body.password_confirmation);
      if (Object.keys(errors).length > 0) return refuse(errors);

      // Registering again with a waiting address replaces the entry but carries the sent count
      // over, so repeating the form does not get round the limit.
      const earlier = a.registrations.get(email);
      const sent = (earlier?.sent ?? 0) + 1;
      // The count already includes this request, so the fifth code still goes out and the sixth
      // request is refused before anything is sent.
      if (sent > MAX_CODES_SENT) return fail(429, 'Too many codes requested. Try again in an hour.');
      const code = sendCode(store, email, 'register');
      a.registrations.set(email, {
        kind: provider ? 'subscriber' : 'provider',
        name,
        phone,
        business_name: businessName,
        email,
        username: username === '' ? null : username,
        password,
        admin_id: provider ? provider.id : null,
        code,
        expiresAt: Date.now() + CODE_TTL_MS,
        tries: 0,
        sent,
      });
      return okRaw({
        success: true,
        message: 'We sent a 6-digit code to your email.',
        email,
        role: provider ? 'user' : 'provider',
      });
    },
    'none',
  );

  routes.post(
    '/otp/resend',
    ({ body, store }) => {
      const email = normEmail(body.email);
      if (text(body.purpose) !== 'register') return refuse({ purpose: ['The selected purpose is invalid.'] });
      const pending = area(store).registrations.get(email);
      if (!pending) return refuse({ email: ['No registration is waiting for this email.'] });
      // Compared before the increment, hence >= where the register route uses > on the raised
      // count; both allow five codes.
      if (pending.sent >= MAX_CODES_SENT) return fail(429, 'Too many codes requested. Try again in an hour.');
      pending.sent += 1;
      // Overwrites the code, so the previous one stops working. The new code also gets a full
      // lifetime and a fresh set of tries.
      pending.code = sendCode(store, email, 'register');
      pending.expiresAt = Date.now() + CODE_TTL_MS;
      pending.tries = 0;
      return okRaw({ success: true, message: 'A new code has been sent.' });
    },
    'none',
  );

  routes.post(
    '/mobile/auth/register/verify',
    ({ body, store }) => {
      const a = area(store);
      const email = normEmail(body.email);
      const code = text(body.code).trim();
      const pending = a.registrations.get(email);
      if (!pending) return refuse({ email: ['No registration is waiting for this email.'] });
      // null means the code was accepted; otherwise the reply is ready to return, and a wrong code
      // has already been counted.
      const codeError = checkCode(pending, code);
      if (codeError) return codeError;
      // Removed before the account is created, so the same code cannot create a second one.
      a.registrations.delete(email);

      if (pending.kind === 'subscriber' && pending.admin_id !== null) {
        // With cnic null the finder and claim routes cannot match this record, as they look for 13
        // digits. addSubscriberUser fills in user_id.
        const record: SubscriberRecord = {
          admin_id: pending.admin_id,
          subscriber_id: a.nextSubscriberId++,
          name: pending.name,
          cnic: null,
          user_id: null,
        };
        a.subscribers.push(record);
        const user = addSubscriberUser(store, record, {
          username: freeUsername(store, email.split('@')[0] ?? ''),
          email,
          phone: pending.phone,
          password: pending.password,
        });
        return sessionReply(store, user, pending.business_name, 'Your account is ready.');
      }
      // Taken first because a provider is its own admin: the same id goes into id and admin_id.
      const id = store.nextUserId();
      const user: SeedUser = {
        id,
        name: pending.name,
        email,
        username: pending.username ?? freeUsername(store, email.split('@')[0] ?? ''),
        phone: pending.phone,
        password: pending.password,
        role: 'admin',
        admin_id: id,
        avatar: null,
      };
      store.seed.users.push(user);
      return sessionReply(store, user, pending.business_name, 'Your account is ready.');
    },
    'none',
  );

  routes.post(
    '/mobile/auth/otp/send',
    ({ body, store }) => {
      const email = normEmail(body.email);
      if (text(body.purpose) !== 'password_reset') return refuse({ purpose: ['The selected purpose is invalid.'] });
      if (email === '') return refuse({ email: ['The email field is required.'] });
      if (!looksLikeEmail(email)) return refuse({ email: ['The email field must be a valid email address.'] });
      if (!store.seed.users.some((u) => u.email.toLowerCase() === email)) {
        return refuse({ email: ['We could not find an account with this email.'] });
      }
      const resets = area(store).resets;
      // A new request replaces the earlier code but keeps counting, as in registration.
      const sent = (resets.get(email)?.sent ?? 0) + 1;
      if (sent > MAX_CODES_SENT) return fail(429, 'Too many codes requested. Try again in an hour.');
      resets.set(email, {
        code: sendCode(store, email, 'password_reset'),
        expiresAt: Date.now() + CODE_TTL_MS,
        tries: 0,
        sent,
      });
      return okRaw({ success: true, message: 'We sent a 6-digit code to your email.' });
    },
    'none',
  );

  routes.post(
    '/mobile/auth/otp/verify',
    ({ body, store }) => {
      const a = area(store);
      const email = normEmail(body.email);
      if (text(body.purpose) !== 'password_reset') return refuse({ purpose: ['The selected purpose is invalid.'] });
      const pending = a.resets.get(email);
      if (!pending) return refuse({ email: ['Request a code first.'] });
      const codeError = checkCode(pending, text(body.code).trim());
      if (codeError) return codeError;
      // The code is used up here; from now on the token is what allows the password change.
      a.resets.delete(email);
      // 20 random bytes, written as 40 hex characters.
      const token = randomBytes(20).toString('hex');
      a.resetTokens.set(token, { email, expiresAt: Date.now() + RESET_TOKEN_TTL_MS });
      return okRaw({ success: true, message: 'Code verified.', reset_token: token });
    },
    'none',
  );

  routes.post(
    '/mobile/auth/password/reset',
    ({ body, store }) => {
      const a = area(store);
      const email = normEmail(body.email);
      const token = text(body.reset_token);
      const grant = a.resetTokens.get(token);
      // The token must belong to the address in the request, so one issued for one account cannot
      // change the password of another. Unknown, mismatched and expired tokens get the same
      // answer.
      if (!grant || grant.email !== email || grant.expiresAt < Date.now()) {
        return refuse({ reset_token: ['This reset has expired. Please request a new code.'] });
      }
      const errors: Errors = {};
      const password = text(body.password);
      checkPassword(errors, password, body.password_confirmation);
      // Returning here keeps the token, so a rejected password can be corrected and sent again
      // until the token expires.
      if (Object.keys(errors).length > 0) return refuse(errors);
      const user = store.seed.users.find((u) => u.email.toLowerCase() === email);
      if (!user) return refuse({ email: ['We could not find an account with this email.'] });
      user.password = password;
      // Deleted after the change, which makes the token good for one successful reset.
      a.resetTokens.delete(token);
      return okRaw({ success: true, message: 'Your password has been updated.' });
    },
    'none',
  );

  registerAccountFinder(routes);
}

/**
 * Serves registrations and resets alike and changes tries on the entry it is given. The order
 * matters: an entry out of tries is refused before the code is compared, and expired or empty
 * codes are answered without using up a try.
 */
function checkCode(pending: { code: string; expiresAt: number; tries: number }, code: string): Reply | null {
  if (pending.tries >= MAX_CODE_TRIES) return fail(429, 'Too many wrong codes. Request a new code.');
  if (pending.expiresAt < Date.now()) return refuse({ code: ['This code has expired. Request a new one.'] });
  if (code === '') return refuse({ code: ['The code field is required.'] });
  if (code !== pending.code) {
    pending.tries += 1;
    return refuse({ code: ['The code is incorrect.'] });
  }
  return null;
}

function registerAccountFinder(routes: RouteTable): void {
  // When refused is set the caller returns it as is. When both record and refused are null the
  // fields were valid but nothing matched, and the caller reports that through miss with the key.
  type Lookup = { record: SubscriberRecord | null; refused: Reply | null; key: string };

  /** Checks the common fields and finds the record; counts failures per provider and CNIC. */
  function lookup(store: StubStore, body: Record<string, unknown>, withUsername: boolean): Lookup {
    const a = area(store);
    const adminId = intOrNull(body.admin_id);
    const cnic = text(body.cnic).trim();
    // An admin_id that is not a number is written as '-' in the key.
    const key = `${adminId ?? '-'}:${cnic}`;
    // The count is just read here; miss raises it. Five misses for a key make the sixth request
    // answer 429, even with the right details.
    if ((a.failedLookups.get(key) ?? 0) >= MAX_FAILED_LOOKUPS) {
      return { record: null, key, refused: fail(429, 'Too many attempts. Please try again later.') };
    }
    const errors: Errors = {};
    if (adminId === null || !a.providers.some((p) => p.id === adminId)) {
      addError(errors, 'admin_id', 'The selected provider is invalid.');
    }
    if (withUsername && text(body.username).trim() === '')
      addError(errors, 'username', 'The username field is required.');
    if (!/^\d{13}$/.test(cnic)) addError(errors, 'cnic', 'The cnic field must be 13 digits.');
    // Badly formed input returns before the search and does not count as a miss.
    if (Object.keys(errors).length > 0) return { record: null, key, refused: refuse(errors) };
    const record = a.subscribers.find((s) => s.admin_id === adminId && s.cnic === cnic) ?? null;
    return { record, key, refused: null };
  }

  // A miss is a normal answer with found set to false, not an error status.
  function miss(store: StubStore, key: string, message: string): Reply {
    const f = area(store).failedLookups;
    f.set(key, (f.get(key) ?? 0) + 1);
    return okRaw({ success: true, found: false, message });
  }

  // null covers a missing record, one without a login and a username that differs, ignoring case.
  // Callers answer these alike, so the reply does not tell which part was wrong.
  function ownLogin(store: StubStore, record: SubscriberRecord | null, username: string): SeedUser | null {
    if (!record || record.user_id === null) return null;
    const user = store.seed.users.find((u) => u.id === record.user_id);
    return user && user.username.toLowerCase() === username.trim().toLowerCase() ? user : null;
  }

  const NO_MATCH = 'No subscriber matches these details.';

  routes.post(
    '/public/find-subscriber-account',
    ({ body, store }) => {
      const { record, refused, key } = lookup(store, body, true);
      if (refused) return refused;
      const user = ownLogin(store, record, text(body.username));
      if (!record || !user) return miss(store, key, NO_MATCH);
      return okRaw({ success: true, found: true, name: record.name });
    },
    'none',
  );

  routes.post(
    '/public/find-subscriber-account/reset',
    ({ body, store }) => {
      // Repeats the whole lookup, because the find step leaves nothing behind that this one could
      // rely on.
      const { record, refused, key } = lookup(store, body, true);
      if (refused) return refused;
      const user = ownLogin(store, record, text(body.username));
      if (!record || !user) return miss(store, key, NO_MATCH);
      const errors: Errors = {};
      // Checked after the match, so a weak password does not raise the miss count.
      checkPassword(errors, text(body.password), body.password_confirmation);
      if (Object.keys(errors).length > 0) return refuse(errors);
      user.password = text(body.password);
      return okRaw({ success: true, message: 'Your password has been updated.' });
    },
    'none',
  );

  routes.post(
    '/public/subscriber-claim/lookup',
    ({ body, store }) => {
      // No username is asked for, since a subscriber who claims an account has no login yet.
      const { record, refused, key } = lookup(store, body, false);
      if (refused) return refused;
      if (!record) return miss(store, key, NO_MATCH);
      if (record.user_id !== null) {
        return fail(409, 'This account already has a login. Choose "I know my username" to set a new password.');
      }
      return okRaw({ success: true, found: true, name: record.name });
    },
    'none',
  );

  routes.post(
    '/public/subscriber-claim',
    ({ body, store }) => {
      const { record, refused, key } = lookup(store, body, false);
      if (refused) return refused;
      if (!record) return miss(store, key, NO_MATCH);
      // Checked again here because a login may have been created since the lookup step.
      if (record.user_id !== null) return fail(409, 'This account already has a login.');
      const errors: Errors = {};
      const username = text(body.username).trim();
      // Unlike in registration the username is required: '' fails the rule too.
      if (!USERNAME_RULE.test(username)) addError(errors, 'username', 'The username field format is invalid.');
      else if (usernameTaken(store, username)) addError(errors, 'username', 'The username has already been taken.');
      checkPassword(errors, text(body.password), body.password_confirmation);
      if (Object.keys(errors).length > 0) return refuse(errors);
      // A claim collects no address, so one is built from the username under the reserved .invalid
      // domain, where no mail can arrive. Usernames are unique without regard to case, so these
      // addresses differ from one another.
      addSubscriberUser(store, record, {
        username,
        email: `${username.toLowerCase()}@subscribers.invalid`,
        phone: '',
        password: text(body.password),
      });
      return okRaw({ success: true, message: 'Your login has been created.' });
    },
    'none',
  );
}

/**
 * Exported as register, the name that RouteModule expects.
 */
export { registerRoutes as register };
