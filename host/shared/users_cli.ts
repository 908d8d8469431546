// `npm run users -- add <name> | remove <name> | list`: the users of a shared host, in its Redis.
import { Redis } from 'ioredis';
import { printableRedisUrl, readSharedSettings } from './shared_settings';
import { signInLink } from './sign_in';
import { isUserName, UserDirectory } from './users';

const usage = 'Usage: npm run users -- add <name> | remove <name> | list';

async function run(args: readonly string[]): Promise<number> {
  const [command, name, ...rest] = args;
  const known = (command === 'add' || command === 'remove') && name !== undefined && rest.length === 0;
  if (!known && !(command === 'list' && name === undefined)) {
    console.error(usage);
    return 2;
  }
  if (name !== undefined && !isUserName(name)) {
    console.error(`"${name}" cannot be a user name: use at most 64 letters, digits, ".", "_" or "-".`);
    return 2;
  }
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  const listenOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT || '8080'}`;
  // The users can be made before the host is switched to sign-in, so VERILO_AUTH is not asked for here.
  const settings = readSharedSettings({ ...env, VERILO_AUTH: 'tokens' }, listenOrigin);
  if (!settings) return 1;
  if (env.VERILO_AUTH?.trim().toLowerCase() !== 'tokens') {
    console.error(
      'Note: VERILO_AUTH=tokens is not set here, so a host started with these settings asks nobody to sign in.',
    );
  }
  const redis = new Redis(settings.redisUrl, {
    connectTimeout: 3_000,
    maxRetriesPerRequest: 1,
    retryStrategy: (attempt) => (attempt > 3 ? null : attempt * 200),
  });
  redis.on('error', () => undefined);
  const users = new UserDirectory(redis);
  try {
    if (command === 'list') {
      for (const user of await users.list()) console.log(user);
      return 0;
    }
    if (command === 'add' && name !== undefined) {
      const token = await users.add(name);
      if (token === null) {
        console.error(`There is already a user "${name}"; remove them first to give them a new link.`);
        return 1;
      }
      console.log(`Sign-in link for ${name}; whoever opens it signs in as ${name}, so hand it to them alone:`);
      console.log(signInLink(settings.publicOrigin, token));
      return 0;
    }
    if (name !== undefined && (await users.remove(name))) {
      console.log(`"${name}" is removed: their link and sessions stop working at once, on every host.`);
      return 0;
    }
    console.error(`There is no user "${name}".`);
    return 1;
  } catch (error) {
    console.error(`Redis at ${printableRedisUrl(settings.redisUrl)} failed: ${(error as Error).message}`);
    return 1;
  } finally {
    redis.disconnect();
  }
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
