// Concurrent transfers through sendUserPointsAPI against the app's own process: every fixture
// sender, with its own code, sends 100.00 points to the next one at the same moment. Prints the
// transfers per second and the sum of the senders' balances before and after.
import type { Ready } from './serve.mts';

const AMOUNT = '100';

async function sumOfPoints(ready: Ready): Promise<number> {
  const balances = await Promise.all(
    ready.senders!.map(async (s) => {
      const res = await fetch(`${ready.url}/api/user/userpoints/${s.id}`, {
        headers: { authorization: `Bearer ${s.token}` },
      });
      return Math.round(((await res.json()) as { points: number }).points * 100);
    }),
  );
  return balances.reduce((a, b) => a + b, 0);
}

export async function benchSendPoints(ready: Ready): Promise<string> {
  const senders = ready.senders!;
  const before = await sumOfPoints(ready);
  const started = performance.now();
  const statuses = await Promise.all(
    senders.map(async (s, i) => {
      const res = await fetch(`${ready.url}/api/user/usersendpoints`, {
        method: 'POST',
        headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          recepient_email: senders[(i + 1) % senders.length]!.email,
          amount: AMOUNT,
          code: s.code,
        }),
      });
      await res.arrayBuffer();
      return res.status;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const after = await sumOfPoints(ready);
  const ok = statuses.filter((s) => s === 200).length;
  const centavos = (n: number) => (n / 100).toLocaleString('en', { minimumFractionDigits: 2 });
  return (
    `${senders.length} concurrent sendUserPointsAPI transfers (each sender its own code), SQLite in memory: ` +
    `${seconds.toFixed(2)} s, ${(senders.length / seconds).toFixed(0)} transfers/s; ${ok} applied, ` +
    `${senders.length - ok} refused; sum of balances ${centavos(before)} before, ${centavos(after)} after` +
    (before === after ? ' (conserved)' : ' (NOT conserved)')
  );
}
