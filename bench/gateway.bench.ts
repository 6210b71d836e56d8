// The gateway against the provider it fronts, side by side on loopback: a 2 MB request and its three result
// downloads through the gateway and straight to the same recording upstream (goal: at most 1.15 × the direct time),
// and the gateway process's memory growth for 20 concurrent 2 MB uploads (goal: at most 64 MB).
// Two floors run beside them, each in a process of its own like the gateway: a byte pipe that knows nothing of HTTP
// (what any relay costs on this machine) and a bare node:http relay (what relaying HTTP costs before any checks).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { freePort, startGatewayProcess, startRecordingUpstream } from '../server/gateway/testing';
import { median } from './support';

const ROUNDS = Number(process.env.GATEWAY_ROUNDS ?? 40);
const upload = new Uint8Array(2 * 1024 * 1024);
for (let i = 0; i < upload.length; i += 65536) crypto.getRandomValues(upload.subarray(i, i + 65536));

function form(): FormData {
  const body = new FormData();
  const fields: Array<[string, string]> = [
    ['design_type', 'Interior'],
    ['ai_intervention', 'Mid'],
    ['no_design', '3'],
    ['design_style', 'Modern'],
    ['room_type', 'Living room'],
    ['prompt', ''],
  ];
  for (const [name, value] of fields) body.append(name, value);
  body.append('image', new Blob([upload], { type: 'application/octet-stream' }), 'photo.png');
  return body;
}

interface Round {
  total: number;
  post: number;
  downloads: number;
}

/** One request and its downloads, one after the other as the app makes them; milliseconds. */
async function round(service: string, resolve: (url: string) => string): Promise<Round> {
  const start = performance.now();
  const response = await fetch(`${service}/beautiful_redesign`, { method: 'POST', body: form() });
  if (!response.ok) throw new Error(`request failed: ${response.status}`);
  const { output_images } = (await response.json()) as { output_images: string[] };
  const post = performance.now() - start;
  for (const url of output_images) {
    const result = await fetch(resolve(url));
    if (!result.ok) throw new Error(`download failed: ${result.status}`);
    await result.arrayBuffer();
  }
  const total = performance.now() - start;
  return { total, post, downloads: total - post };
}

// The floor of any relay: the same bytes through a bare node:http pipe in its own process, with no checks, limits,
// signing or logging. What the gateway costs beyond it is its own.
const BARE_RELAY = `
const http = require('node:http');
const upstream = new URL(process.env.RELAY_UPSTREAM);
const agent = new http.Agent({ keepAlive: true });
http.createServer((request, response) => {
  const call = http.request(
    { host: upstream.hostname, port: upstream.port, path: request.url, method: request.method,
      headers: { ...request.headers, host: upstream.host }, agent },
    (answer) => { response.writeHead(answer.statusCode, answer.headers); answer.pipe(response); },
  );
  request.pipe(call);
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('Dwellora on'));
`;

// The floor of any relay: bytes copied between two sockets, one upstream connection per client connection.
const BYTE_PIPE = `
const net = require('node:net');
const upstream = new URL(process.env.RELAY_UPSTREAM);
net.createServer((client) => {
  const call = net.connect(Number(upstream.port), upstream.hostname);
  client.setNoDelay(true);
  call.setNoDelay(true);
  client.pipe(call);
  call.pipe(client);
  client.on('error', () => call.destroy());
  call.on('error', () => client.destroy());
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('Dwellora on'));
`;

/** CPU time a process has used, in milliseconds. */
function cpuMs(pid: number | undefined): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** Time the machine's virtual CPUs waited for the host, in milliseconds of all of them together. */
function stealMs(): number {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0]?.trim().split(/\s+/) ?? [];
  return (Number(fields[8] ?? 0) * 1000) / 100;
}

// Results as large as a 1200 × 900 redesign gets.
const upstream = await startRecordingUpstream({ result: { width: 1200, height: 900, noise: true } });
const relayPort = await freePort();
const pipePort = await freePort();
const started = (child: ReturnType<typeof spawn>): Promise<void> =>
  new Promise<void>((resolve) =>
    child.stdout?.on('data', (d: Buffer) => d.toString().includes('Dwellora on') && resolve()),
  );
const gateway = await startGatewayProcess({
  SERVICE_UPSTREAM_URL: upstream.url,
  SERVICE_UPSTREAM_HEADERS: 'Authorization: Bearer bench-key',
  GATEWAY_SECRET: 'a benchmark secret of enough length',
  GATEWAY_CLIENT_LIMIT: '20',
});
const relay = spawn(process.execPath, ['-e', BARE_RELAY], {
  env: { ...process.env, PORT: String(relayPort), RELAY_UPSTREAM: upstream.url },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const pipe = spawn(process.execPath, ['-e', BYTE_PIPE], {
  env: { ...process.env, PORT: String(pipePort), RELAY_UPSTREAM: upstream.url },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await Promise.all([started(relay), started(pipe)]);
const gatewayUrl = gateway.base;
const mb = (bytes: number): number => bytes / 1024 / 1024;

try {
  const upstreamOrigin = new URL(upstream.url).origin;
  const through =
    (origin: string): (() => Promise<Round>) =>
    (): Promise<Round> =>
      round(upstream.url.replace(upstreamOrigin, origin), (url) => url.replace(upstreamOrigin, origin));
  // Every road goes through the same client with its kept-alive connections; each relay keeps its own to the upstream.
  const roads: Array<{ name: string; pid?: number; run: () => Promise<Round> }> = [
    { name: 'straight to the upstream', run: () => round(upstream.url, (url) => url) },
    { name: 'through a byte pipe', pid: pipe.pid, run: through(`http://127.0.0.1:${pipePort}`) },
    { name: 'through a bare relay', pid: relay.pid, run: through(`http://127.0.0.1:${relayPort}`) },
    {
      name: 'through the gateway',
      pid: gateway.pid,
      run: () => round(`${gatewayUrl}/service`, (url) => new URL(url, gatewayUrl).href),
    },
  ];
  for (const road of roads) await road.run();
  // With an upstream that answers at once the figure is the relay's own cost on loopback; a provider takes seconds
  // to make its pictures, which both roads wait for alike.
  for (const [delayMs, rounds] of [
    [0, ROUNDS],
    [1000, 8],
  ] as const) {
    upstream.behave('ok', { delayMs });
    const runs = new Map<string, Round[]>(roads.map((road) => [road.name, []]));
    const cpu = new Map<string, number>(roads.map((road) => [road.name, 0]));
    const steal = stealMs();
    for (let i = 0; i < rounds; i++) {
      // Taking turns, each round starting one road further on, so all see the same machine and none always follows
      // the same other.
      for (let k = 0; k < roads.length; k++) {
        const road = roads[(i + k) % roads.length]!;
        const before = road.pid ? cpuMs(road.pid) : 0;
        runs.get(road.name)!.push(await road.run());
        if (road.pid) cpu.set(road.name, cpu.get(road.name)! + cpuMs(road.pid) - before);
      }
    }
    const medians = (name: string): Round => {
      const of = (field: keyof Round): number => median(runs.get(name)!.map((r) => r[field]));
      return { total: of('total'), post: of('post'), downloads: of('downloads') };
    };
    console.log(
      `upstream answering after ${delayMs} ms; ${rounds} rounds of 1 request (2 MB up) + 3 downloads of a 1200 × 900 picture`,
    );
    const direct = medians(roads[0]!.name).total;
    for (const road of roads) {
      const m = medians(road.name);
      const own = road.pid ? `, relay CPU ${(cpu.get(road.name)! / rounds).toFixed(1)} ms a round` : '';
      console.log(
        `  ${road.name.padEnd(26)} median ${m.total.toFixed(1).padStart(6)} ms = ${(m.total / direct).toFixed(2)} × ` +
          `(request ${m.post.toFixed(1)}, downloads ${m.downloads.toFixed(1)}${own})`,
      );
    }
    const [, floor, bare, gatewayRoad] = roads.map((road) => medians(road.name).total) as [
      number,
      number,
      number,
      number,
    ];
    const ratio = gatewayRoad / direct;
    console.log(
      `  ratio                      ${ratio.toFixed(3)} × (goal ≤ 1.15) — ${ratio <= 1.15 ? 'met' : 'missed'}`,
    );
    console.log(
      `  gateway / bare relay       ${(gatewayRoad / bare).toFixed(3)} ×; bare relay / byte pipe ${(bare / floor).toFixed(3)} ×; ` +
        `byte pipe / straight ${(floor / direct).toFixed(3)} ×`,
    );
    console.log(`  virtual CPUs waiting for the host: ${((stealMs() - steal) / 1000).toFixed(1)} s of CPU time`);
  }
  upstream.behave('ok');

  const before = mb(gateway.memory().rss);
  const answers = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(`${gatewayUrl}/service/beautiful_redesign`, { method: 'POST', body: form() }),
    ),
  );
  const statuses = answers.map((a) => a.status);
  await Promise.all(answers.map((a) => a.arrayBuffer()));
  const growth = mb(gateway.memory().peak) - before;
  console.log(`20 concurrent 2 MB uploads   ${statuses.filter((s) => s === 200).length} × 200`);
  console.log(`gateway memory growth        ${growth.toFixed(1)} MB (goal ≤ 64) — ${growth <= 64 ? 'met' : 'missed'}`);
} finally {
  await gateway.close();
  relay.kill('SIGTERM');
  pipe.kill('SIGTERM');
  await upstream.close();
}
