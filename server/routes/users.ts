// Registration at sign-in and the customer's profile.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { bearerToken, ownCustomerId, SIGN_IN_RATE_LIMIT } from '../auth.js';
import { unauthorized } from '../errors.js';
import { requireUser, type UserRow } from '../records.js';
import { digitsValue, errorBody, errorResponses, text, TEXT_LIMITS, userIdParams } from '../schemas.js';
import type { Provider } from '../tokens.js';

interface RegisterBody {
  /** Absent for a Facebook account that shares no e-mail address. */
  email_id?: string;
  login_type: 'gplus' | 'fb';
  displayName?: string;
  gender?: string;
  id_token?: string;
  access_token?: string;
}

interface ProfileBody {
  phone_number: number | string | null;
  name: string;
}

const registrationReply = {
  type: 'object',
  properties: {
    user_id: { type: 'integer' },
    new_user: { type: 'boolean' },
    session_token: {
      type: 'string',
      description:
        'sent as "Authorization: Bearer <token>" on every later request; ends 30 days after its last use, ' +
        'or when its lifetime (a setting) is over, or when the customer signs in on more devices than allowed',
    },
  },
} as const;

const profileReply = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    email_id: { type: 'string' },
    phone_number: { type: ['string', 'null'] },
    user_id: { type: 'string' },
  },
} as const;

function profile(user: UserRow) {
  return { name: user.name, email_id: user.email, phone_number: user.phone_number, user_id: String(user.id) };
}

const PROVIDER_NAMES: Record<string, string> = { gplus: 'Google', fb: 'Facebook' };

/**
 * Whether a sign-in may reach the customer already registered with its e-mail address. With the
 * provider the customer registered with, it may (that provider's account is the customer's). With
 * another provider only when both vouch for the address: else whoever controls an unverified address
 * at one provider would sign in as its owner at the other.
 */
function mayJoin(known: UserRow, loginType: string, emailVerified: boolean): boolean {
  return known.login_type === loginType || (emailVerified && known.email_verified === 1);
}

/** Registration, open to anyone who brings a provider's sign-in token. */
export function registrationRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  // One statement: when two processes register the same new customer at once, the second one's insert
  // does nothing (the address is taken), and it answers as for a known customer.
  const insertUser = db
    .prepare(
      `INSERT INTO users (email, name, gender, login_type, email_verified, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING RETURNING id`,
    )
    .pluck();
  const fillName = db.prepare("UPDATE users SET name = ? WHERE id = ? AND name = ''");

  api.post<{ Body: RegisterBody }>(
    '/users',
    {
      config: SIGN_IN_RATE_LIMIT,
      schema: {
        summary:
          'Register the signed-in Google or Facebook account; 201 for a new customer, 302 for a known one',
        tags: ['customers'],
        body: {
          type: 'object',
          required: ['login_type'],
          properties: {
            email_id: {
              ...text(TEXT_LIMITS.email),
              pattern: '^[^@\\s]+@[^@\\s]+$',
              description: 'absent for a Facebook account without one; its access token names the customer',
            },
            login_type: { type: 'string', enum: ['gplus', 'fb'] },
            displayName: text(TEXT_LIMITS.name),
            gender: text(TEXT_LIMITS.label),
            id_token: {
              ...text(TEXT_LIMITS.token),
              description: 'Google sign-in token (login_type "gplus")',
            },
            access_token: {
              ...text(TEXT_LIMITS.token),
              description: 'Facebook access token (login_type "fb")',
            },
          },
        },
        response: {
          201: { description: 'new customer', ...registrationReply },
          401: { description: 'no sign-in token, or one that does not verify; nothing issued', ...errorBody },
          302: { description: 'known customer, same body; no Location', ...registrationReply },
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const provider: Provider = body.login_type === 'gplus' ? 'google' : 'facebook';
      const token = body.login_type === 'gplus' ? body.id_token : body.access_token;
      const misplaced = body.login_type === 'gplus' ? body.access_token : body.id_token;
      if (misplaced !== undefined) {
        throw unauthorized(`a token of another provider was sent with login_type "${body.login_type}"`);
      }
      // An e-mail address alone proves nothing: only the provider's token says who signed in.
      if (token === undefined) throw unauthorized('a sign-in token of the provider is required');
      const identity = await ctx.identity.verify(provider, token);
      if (!identity.ok) throw unauthorized(identity.reason);
      const email = identity.email.trim();
      if (body.email_id !== undefined && body.email_id.trim().toLowerCase() !== email.toLowerCase()) {
        throw unauthorized('the sign-in token was issued for another e-mail address');
      }
      const inserted = insertUser.get(
        email,
        body.displayName ?? '',
        body.gender ?? '',
        body.login_type,
        identity.emailVerified ? 1 : 0,
        ctx.stamp(),
      ) as number | undefined;
      if (inserted !== undefined) {
        return reply
          .code(201)
          .send({ user_id: inserted, new_user: true, session_token: ctx.sessions.issue(inserted) });
      }
      const known = findByEmail.get(email) as UserRow;
      if (!mayJoin(known, body.login_type, identity.emailVerified)) {
        throw unauthorized(
          `this e-mail address belongs to a customer who signs in with ${PROVIDER_NAMES[known.login_type] ?? 'another provider'}`,
        );
      }
      if (body.displayName) fillName.run(body.displayName, known.id);
      // 302 is how the client tells a known customer from a new one; it reads the body as usual.
      const session_token = ctx.sessions.issue(known.id);
      return reply.code(302).send({ user_id: known.id, new_user: false, session_token });
    },
  );
}

/** The signed-in customer's profile, and the end of the session. Registered behind the session check. */
export function profileRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const saveProfile = db.prepare('UPDATE users SET name = ?, phone_number = ? WHERE id = ?');

  api.delete(
    '/session',
    {
      schema: {
        summary: 'Sign out: the session token of this request stops working at once',
        tags: ['customers'],
        response: { 204: { type: 'null', description: 'the session has ended' }, ...errorResponses },
      },
    },
    async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) ctx.sessions.revoke(token);
      return reply.code(204).send();
    },
  );

  api.get<{ Params: { user_id: string } }>(
    '/users/:user_id/profile',
    {
      schema: {
        summary: "Read the customer's profile",
        tags: ['customers'],
        params: userIdParams,
        response: { 200: profileReply, ...errorResponses },
      },
    },
    async (request) => profile(requireUser(db, ownCustomerId(request, request.params.user_id))),
  );

  api.put<{ Params: { user_id: string }; Body: ProfileBody }>(
    '/users/:user_id/profile',
    {
      schema: {
        summary: 'Save the name and mobile number; 200 "OK" on success',
        tags: ['customers'],
        params: userIdParams,
        body: {
          type: 'object',
          required: ['phone_number', 'name'],
          properties: {
            phone_number: { anyOf: [...digitsValue.anyOf, { type: 'null' }] },
            name: text(TEXT_LIMITS.name),
          },
        },
        response: { 200: profileReply, ...errorResponses },
      },
    },
    async (request) => {
      const userId = ownCustomerId(request, request.params.user_id);
      requireUser(db, userId);
      const { name, phone_number: phone } = request.body;
      saveProfile.run(name, phone === null ? null : String(phone), userId);
      return profile(requireUser(db, userId));
    },
  );
}
