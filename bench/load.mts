// Load test of the mobile load routes beside a bare Fastify route, on the loopback interface: the
// network lookup, and purchases against the load provider's development stand-in (which answers
// in-process, so the figure is the server's own work: pricing, the hold and the settlement, two
// ledger transactions per purchase). Each server runs in a process of its own, apart from the load
// generator. Prints requests per second and p99 latency, then checks that the buyer's balance is
// its starting value less the charges of the purchases that were answered 200.
//   npx tsx bench/load.mts    BENCH_SECONDS per target (3), BENCH_CONNECTIONS (50)
import { fileURLToPath } from 'node:url';

import { loadCharge } from '../server/src/load/index.js';
import {
  buildDevApp,
  createBenchUser,
  listen,
  runServerMode,
  runTable,
  serveBare,
  serverProcesses,
  signIn,
  type Target,
} from './harness.mts';

type Ready = { url: string; token?: string; userId?: string; start?: number };

const here = fileURLToPath(import.meta.url);
const START = 1_000_000_000_00; // centavos: enough for every purchase of the run
const PRODUCT = { phone_number: '09171234567', product_code: 'AMREG100', amount: '100' };

async function serve(mode: string): Promise<Ready> {
  if (mode === 'bare') return serveBare();
  // Development mode: the load provider's stand-in answers every purchase with success.
  const app = await buildDevApp();
  const url = await listen(app);
  const email = 'bench-load@selvane.ph';
  const user = await createBenchUser(app, { email, lastname: 'Load', points: START });
  return { url, token: await signIn(app, email), userId: user.id, start: START };
}

if (!(await runServerMode(serve))) {
  const seconds = Number(process.env.BENCH_SECONDS ?? 3);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
  const servers = serverProcesses<Ready>(here);
  try {
    const [bare, app] = await Promise.all([servers.start('bare'), servers.start('app')]);
    const auth = { authorization: `Bearer ${app.token}` };
    const targets: Target[] = [
      { name: 'bare Fastify route', url: `${bare.url}/bare` },
      {
        name: 'checkNetworkProviderAPI',
        url: `${app.url}/api/networkprovider?phone_number=09171234567`,
        headers: auth,
      },
      {
        name: 'userLoadAPI (stand-in provider)',
        url: `${app.url}/api/user/userload`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(PRODUCT),
      },
    ];
    console.log(
      `autocannon: ${connections} connections, ${seconds} s per target; the app on in-memory SQLite, development stand-ins on\n`,
    );
    let purchases = 0;
    await runTable(targets, { connections, seconds, width: 34, failures: 'non-2xx', idle: servers.idle }, (name, r) => {
      if (name.startsWith('userLoadAPI')) purchases = r.requests.total - r.non2xx;
    });
    // Purchases still in flight when a run stops are answered after it: once the server has none
    // left, count the purchases it recorded as spent.
    await servers.idle();
    const read = async <T,>(route: string) =>
      (await (await fetch(`${app.url}/api${route}/${app.userId}`, { headers: auth })).json()) as T;
    const balance = Math.round((await read<{ points: number }>('/user/userpoints')).points * 100);
    const spent = (await read<{ user_spent: unknown[] }>('/user/userspent')).user_spent.length;
    const expected = app.start! - spent * loadCharge(10_000);
    console.log(
      `\n${spent} purchases of ${PRODUCT.product_code} at ${(loadCharge(10_000) / 100).toFixed(2)} points ` +
        `(${purchases} answered within the run): balance ${(balance / 100).toFixed(2)}, ` +
        `start less the charges ${(expected / 100).toFixed(2)}: ${balance === expected ? 'equal' : 'NOT EQUAL'}`,
    );
    if (balance !== expected) process.exitCode = 1;
  } finally {
    servers.stop();
  }
}
