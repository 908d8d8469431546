import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './host_process';

export type RunningNginx = { url: string; stop: () => Promise<void> };

function nginxBinary(): string {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return 'nginx';
}

/**
 * The balancer of the deployment guide, cut to loopback: every request goes to one of the
 * hosts in turn, and to the next one when a host cannot be reached.
 */
export function balancerConfig(prefix: string, port: number, upstreams: readonly string[]): string {
  return `worker_processes 2;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  upstream verilo {
${upstreams.map((address) => `    server ${address} max_fails=1 fail_timeout=5s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 1m;
    location = /metrics { return 404; }
    location / {
      proxy_pass http://verilo;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_next_upstream error timeout http_502 http_503;
      proxy_read_timeout 200s;
      # Which host answered, for the tests and the bench; a deployment has no use for it.
      add_header X-Verilo-Upstream $upstream_addr always;
    }
  }
}
`;
}

/** nginx on a free loopback port in front of `upstreams` (host:port), in a folder of its own. */
export async function startNginx(upstreams: readonly string[]): Promise<RunningNginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'verilo-nginx-'));
  // Run as root, nginx's workers drop to nobody, who must reach the temporary folders.
  chmodSync(prefix, 0o755);
  const port = await freePort();
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(conf, balancerConfig(prefix, port, upstreams));
  const child: ChildProcess = spawn(
    nginxBinary(),
    ['-p', prefix, '-c', conf, '-e', join(prefix, 'error.log'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) {
      const log = (() => {
        try {
          return readFileSync(join(prefix, 'error.log'), 'utf8');
        } catch {
          return '';
        }
      })();
      throw new Error(`nginx exited with ${child.exitCode} (Debian: apt-get install nginx):\n${output}${log}`);
    }
    try {
      await fetch(`${url}/healthz`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`nginx did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        const done = () => {
          rmSync(prefix, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        // SIGQUIT would wait for keep-alive clients; the test is done with them.
        child.kill('SIGTERM');
      }),
  };
}
