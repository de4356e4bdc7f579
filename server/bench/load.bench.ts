// The backend under load and under attack, measured side by side in one run on loopback, the servers in
// a child process:
// - a logged-in "finances_mois_get" of a month of 500 transactions under 50 connections, against a bare
//   route serialising the same reply object: requests per second, their ratio and the p99 latency;
// - a logged-in "carburant_list" of a log of 3,000 fills under 50 connections, against a bare route
//   serialising the same reply object, measured the same way;
// - the server's memory held by 20 anonymous multipart bodies that announce 2 GB, push text fields as
//   fast as they can and never finish.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { sized } from './bench_mode';
import { ask } from './child_messages';

const CONNECTIONS = sized(50, 4);
const WARM_MS = sized(1500, 100);
/** Rounds of each side in turn, so that a busy moment of the machine weighs on both alike. */
const ROUNDS = sized(3, 1);
const ROUND_MS = sized(2000, 200);
const ATTACKERS = sized(20, 2);

/** `CONNECTIONS` clients posting the same form back to back for `ms`; the latency of each request. */
async function load(url: string, body: string, headers: Record<string, string>, ms: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  const until = performance.now() + ms;
  let failures = 0;
  const once = () =>
    new Promise<void>((resolve) => {
      const start = performance.now();
      const req = request(
        url,
        {
          method: 'POST',
          agent,
          headers: {
            ...headers,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': body.length,
          },
        },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode === 200) latencies.push(performance.now() - start);
            else failures += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        resolve();
      });
      req.end(body);
    });
  const worker = async () => {
    while (performance.now() < until) await once();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies, seconds, failures };
}

type Round = Awaited<ReturnType<typeof load>>;

function summary(rounds: Round[]) {
  const latencies = rounds.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = rounds.reduce((s, r) => s + r.seconds, 0);
  return {
    rps: latencies.length / seconds,
    p50: latencies[Math.floor(latencies.length * 0.5)] ?? Number.NaN,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? Number.NaN,
    failures: rounds.reduce((s, r) => s + r.failures, 0),
  };
}

/**
 * One attacker: a multipart body announcing 2 GB, made of 4 MB text fields written as fast as the server
 * takes them, never finished. Resolves once the server has closed the connection or `ms` have passed.
 */
function attacker(url: string, ms: number): Promise<{ sent: number; cut: boolean }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    const field = Buffer.concat([
      Buffer.from('--x\r\nContent-Disposition: form-data; name="notes"\r\n\r\n'),
      Buffer.alloc(4 * 1024 * 1024, 'a'),
      Buffer.from('\r\n'),
    ]);
    let sent = 0;
    let done = false;
    const finish = (cut: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve({ sent, cut });
    };
    const timer = setTimeout(() => finish(false), ms);
    socket.on('error', () => {});
    socket.on('close', () => finish(true));
    socket.write(
      'POST /api.php HTTP/1.1\r\nhost: x\r\ncontent-type: multipart/form-data; boundary=x\r\n' +
        'content-length: 2000000000\r\n\r\n',
    );
    const pump = () => {
      while (!done && !socket.destroyed) {
        sent += field.length;
        if (!socket.write(field)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

async function main() {
  const child = fork(new URL('./load_servers.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const info = await ask<{
    bareUrl: string;
    orvoUrl: string;
    cookie: string;
    csrf: string;
    replyBytes: number;
    fuelBareUrl: string;
    vehicleId: number;
    fuelReplyBytes: number;
  }>(child, null, 'orvoUrl');
  const orvoHeaders = { cookie: info.cookie };

  /** The real server against its bare route, warmed up, then in alternating rounds. */
  async function sideBySide(label: string, bareUrl: string, form: string) {
    await load(bareUrl, form, {}, WARM_MS);
    await load(info.orvoUrl, form, orvoHeaders, WARM_MS);
    const { rss: rssBefore } = await ask<{ rss: number }>(child, 'rss', 'rss');
    const bareRounds: Round[] = [];
    const orvoRounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      bareRounds.push(await load(bareUrl, form, {}, ROUND_MS));
      orvoRounds.push(await load(info.orvoUrl, form, orvoHeaders, ROUND_MS));
    }
    const bare = summary(bareRounds);
    const orvo = summary(orvoRounds);
    const { rss: rssAfter } = await ask<{ rss: number }>(child, 'rss', 'rss');
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `${label} under ${CONNECTIONS} connections: ` +
        `${orvo.rps.toFixed(0)} req/s vs bare route ${bare.rps.toFixed(0)} req/s, ratio ` +
        `${(orvo.rps / bare.rps).toFixed(2)} (target >= 0.5); p99 ${ms(orvo.p99)} vs ${ms(bare.p99)} ` +
        `(p50 ${ms(orvo.p50)} vs ${ms(bare.p50)}); failures ${orvo.failures + bare.failures}; ` +
        `server RSS ${(rssBefore / 2 ** 20).toFixed(0)} -> ${(rssAfter / 2 ** 20).toFixed(0)} MB`,
    );
  }

  const csrf = encodeURIComponent(info.csrf);
  await sideBySide(
    `finances_mois_get (500 tx, ${(info.replyBytes / 1024).toFixed(0)} KB)`,
    info.bareUrl,
    `action=finances_mois_get&csrf=${csrf}&annee=2025&mois=6`,
  );
  await sideBySide(
    `carburant_list (3,000 fills, ${(info.fuelReplyBytes / 1024).toFixed(0)} KB)`,
    info.fuelBareUrl,
    `action=carburant_list&csrf=${csrf}&vehicle_id=${info.vehicleId}`,
  );

  const { rss: base } = await ask<{ rss: number }>(child, 'rss', 'rss');
  let peak = base;
  const sampler = setInterval(async () => {
    const { rss } = await ask<{ rss: number }>(child, 'rss', 'rss');
    peak = Math.max(peak, rss);
  }, 100);
  const attacks = Array.from({ length: ATTACKERS }, () => attacker(info.orvoUrl, sized(4000, 500)));
  const results = await Promise.all(attacks);
  clearInterval(sampler);
  const { rss: held } = await ask<{ rss: number }>(child, 'rss', 'rss');
  const sentMb = results.reduce((s, r) => s + r.sent, 0) / 2 ** 20;
  console.log(
    `${ATTACKERS} unfinished anonymous multipart bodies: server RSS growth peak ` +
      `${((peak - base) / 2 ** 20).toFixed(1)} MB, held ${((held - base) / 2 ** 20).toFixed(1)} MB ` +
      `(target < 32 MB); ${results.filter((r) => r.cut).length}/${ATTACKERS} cut by the server, ` +
      `${sentMb.toFixed(0)} MB written by the attackers`,
  );
  child.send('quit');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
