import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject } from '../../src/models/json_object';
import { StoreUnavailableError } from './redis_store';
import { sessionDays, type UserDirectory } from './users';

/** With Secure, the __Host- prefix also keeps a sibling subdomain from setting or widening the cookie. */
export function sessionCookieName(secure: boolean): string {
  return secure ? '__Host-verilo_session' : 'verilo_session';
}

export function sessionCookie(session: string, secure: boolean): string {
  const attributes = [`Path=/`, `Max-Age=${sessionDays * 24 * 60 * 60}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) attributes.push('Secure');
  return [`${sessionCookieName(secure)}=${session}`, ...attributes].join('; ');
}

/** The value of one cookie in a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** The path of a sign-in link; the token follows after "#", which no browser sends and no server logs. */
export const signInPath = '/signin';

export function signInLink(publicOrigin: string, token: string): string {
  return `${publicOrigin}${signInPath}#${token}`;
}

const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Verilo: signing in</title>
<script src="${signInPath}.js" defer></script>
</head>
<body>
<p id="status" role="status">Signing you in…</p>
</body>
</html>
`;

// The token leaves the address bar before anything else, so that it stays out of the history.
const script = `const token = location.hash.slice(1);
history.replaceState(null, '', '${signInPath}');
const status = document.getElementById('status');
fetch('${signInPath}', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ token }),
}).then(
  async (response) => {
    if (response.ok) location.replace('/');
    else status.textContent = await response.text();
  },
  () => (status.textContent = 'The host cannot be reached. Try the link again in a moment.'),
);
`;

export type SignInOptions = {
  users: UserDirectory;
  secureCookie: boolean;
  /** Whether a POST comes from a page of this host, which a sign-in must. */
  isOwnPage: (request: FastifyRequest) => boolean;
  storeUnavailable: (reply: FastifyReply) => FastifyReply;
};

/** The page a sign-in link opens, and the call by which it trades the link's token for a session. */
export function registerSignIn(app: FastifyInstance, options: SignInOptions): void {
  app.get(signInPath, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page),
  );
  app.get(`${signInPath}.js`, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
  app.post(signInPath, async (request, reply) => {
    // Another site's page must not sign this browser in as someone else.
    if (!options.isOwnPage(request)) return reply.code(403).type('text/plain').send('Sign in from the link itself.');
    const token = isJsonObject(request.body) ? request.body.token : undefined;
    let signedIn: Awaited<ReturnType<UserDirectory['signIn']>> = null;
    try {
      if (typeof token === 'string') signedIn = await options.users.signIn(token);
    } catch (error) {
      if (error instanceof StoreUnavailableError) return options.storeUnavailable(reply);
      throw error;
    }
    if (!signedIn) {
      return reply
        .code(401)
        .type('text/plain; charset=utf-8')
        .send('This sign-in link is not valid (any more). Ask your teacher for a new one.');
    }
    return reply
      .code(204)
      .header('cache-control', 'no-store')
      .header('set-cookie', sessionCookie(signedIn.session, options.secureCookie))
      .send();
  });
}
