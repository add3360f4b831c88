import type { SignInResult } from '../data/users';
import { deny, sidSchema, type ApiRoutes, type AppContext } from '../http';

const loginSchema = {
  body: {
    type: 'object',
    required: ['login', 'password', 'sid'],
    properties: {
      login: { type: ['string', 'null'], maxLength: 256 },
      password: { type: ['string', 'null'], maxLength: 1024 },
      sid: sidSchema,
      token: { type: ['string', 'null'], maxLength: 4096 },
    },
  },
} as const;

const recoverSchema = {
  body: {
    type: 'object',
    required: ['login'],
    properties: { login: { type: 'string', maxLength: 256 } },
  },
} as const;

/**
 * A sign-in, refused with 9 while the account or the address is locked. The password is checked
 * all the same and its outcome dropped, so a locked account answers as slowly as any other
 * sign-in and the time of an answer tells neither a lock nor, with it, that the name exists.
 * The same refused sign-in sent again on its session (the app's retry of an answer it lost)
 * counts once.
 */
async function signInLimited(
  ctx: AppContext,
  sid: string,
  login: string | null,
  password: string | null,
  address: string,
): Promise<SignInResult> {
  if (login === null || password === null) {
    return { answer: 9 };
  }
  const locked = ctx.loginThrottle.isLocked(login, address);
  const result = await ctx.users.signIn(login, password);
  if (locked) {
    return { answer: 9 };
  }
  if (result.answer === 9) {
    if (ctx.sessions.refusedAgain(sid, login, password)) {
      return result;
    }
    ctx.loginThrottle.failed(login, address);
  } else {
    ctx.loginThrottle.succeeded(login);
  }
  return result;
}

export const sessionRoutes: ApiRoutes = async (app, { ctx }) => {
  app.get('/startsession', async (_request, reply) =>
    // The identifier goes out as a JSON text, quotes included.
    reply.type('application/json; charset=utf-8').send(JSON.stringify(ctx.sessions.create())),
  );

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const { login, password, sid } = request.body;
    if (!ctx.sessions.touch(sid)) {
      return deny(reply, 401);
    }
    const result = await signInLimited(ctx, sid, login, password, request.ip);
    // Any refusal leaves the session signed out, whoever had signed in to it before.
    const signsIn = 'userKey' in result && (result.answer === 1 || result.answer === 8);
    ctx.sessions.setUser(sid, signsIn ? result.userKey : null);
    return result.answer;
  });

  // Each answer tells whether a name exists: an address that asks too often is told nothing.
  app.post('/recover', { schema: recoverSchema }, async (request) =>
    ctx.loginThrottle.mayRecover(request.ip) && ctx.users.exists(request.body.login) ? 1 : 0,
  );
};
