// Load test of the services routes beside a bare Fastify route, on the loopback interface: the
// catalogue, a service's items, both booking lists of a user with 2,000 bookings of each kind, and
// new local-service bookings (each one row and a mail to the desk, the development outbox here).
// Each server runs in a process of its own, apart from the load generator. Prints requests per
// second, p99 latency, the ratio to the bare route, and the failures (non-2xx, errors, timeouts).
//   npx tsx bench/services.mts    BENCH_SECONDS per target (3), BENCH_CONNECTIONS (50)
import { fileURLToPath } from 'node:url';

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

type Ready = { url: string; token?: string; userId?: string };

const here = fileURLToPath(import.meta.url);
const BOOKINGS = 2_000;
const AIRCON = { id: 's00000000000000000000001', name: 'Aircon Cleaning and Repair' };
const CARPENTER = { id: 'f00000000000000000000002', description: 'Carpenter', rate: '₱ 700 / day' };

async function serve(mode: string): Promise<Ready> {
  if (mode === 'bare') return serveBare();
  const app = await buildDevApp();
  const url = await listen(app);
  const email = 'bench-services@selvane.ph';
  const user = await createBenchUser(app, { email, lastname: 'Services', phone: '09170000000' });
  // 2,000 of each kind, finished ones (so the open-booking index does not stand in the way), a minute apart.
  const at = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
  const rows = Array.from({ length: BOOKINGS }, (_, i) => i);
  for (let from = 0; from < BOOKINGS; from += 250) {
    const slice = rows.slice(from, from + 250);
    await app.ctx.db
      .insertInto('service_bookings')
      .values(
        slice.map((i) => ({
          id: `bs${String(i).padStart(22, '0')}`,
          user_id: user.id,
          service_id: AIRCON.id,
          service_name: AIRCON.name,
          service_items: 'Split type cleaning, Freon recharge',
          user_notes: '',
          phone_number: '09170000000',
          status: 'Completed' as const,
          created_at: at(i),
          updated_at: at(i),
        })),
      )
      .execute();
    await app.ctx.db
      .insertInto('freelancer_bookings')
      .values(
        slice.map((i) => ({
          id: `bf${String(i).padStart(22, '0')}`,
          user_id: user.id,
          freelancer_service_id: CARPENTER.id,
          description: CARPENTER.description,
          rate: CARPENTER.rate,
          phone_number: '09170000000',
          status: 'Completed' as const,
          created_at: at(i),
          updated_at: at(i),
        })),
      )
      .execute();
  }
  const token = await signIn(app, email);
  return { url, token, userId: user.id };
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
      { name: 'servicesAvailabilityGuestAPI', url: `${app.url}/api/serviceslist` },
      { name: 'serviceDetailsApi', url: `${app.url}/api/servicedetails/${AIRCON.id}`, headers: auth },
      {
        name: `getBookingSummaryAPI (${BOOKINGS})`,
        url: `${app.url}/api/booking/${app.userId}`,
        headers: auth,
      },
      {
        name: `bookedFreelancerServiceAPI (${BOOKINGS})`,
        url: `${app.url}/api/bookfreelancerservice/${app.userId}`,
        headers: auth,
      },
      {
        name: 'postBookingAPI',
        url: `${app.url}/api/booking`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({
          service_items: 'Split type cleaning, Check-up and diagnosis',
          service_name: AIRCON.name,
          user_id: app.userId,
          user_notes: 'Bench booking',
        }),
      },
    ];
    console.log(
      `autocannon: ${connections} connections, ${seconds} s per target; the app on in-memory SQLite, development stand-ins on\n`,
    );
    await runTable(targets, { connections, seconds, width: 40, failures: 'failures', idle: servers.idle });
  } finally {
    servers.stop();
  }
}
