// The points history screen's first render with 10 and with 10,000 entries: rows mounted, the time
// from the answer reaching the screen to its first rows (median of rounds), and the ratio of the
// two; beside it the whole time from the request, which includes the test network layer copying
// the answer. The list is virtualised, so the long history should cost about what the short one does.
import { screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../src/core/apiClient';
import { setUpTestDoubles } from '../src/test/doubles';
import { renderScreen } from '../src/test/renderWithApp';
import { UserPointsHistory } from '../src/wallet/PointsHistory';

const { http } = setUpTestDoubles();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `e${i}`,
    updatedAt: new Date(Date.UTC(2025, 0, 1) + (count - i) * 3_600_000).toISOString(),
    amount: 500 + (i % 1000),
    payment_method: i % 2 ? 'GCash' : 'Debit/Credit Card',
  }));

// The moment the answer has passed the network layer and goes to the screen's handler.
let answeredAt = 0;
apiClient.interceptors.response.use((response) => {
  answeredAt = performance.now();
  return response;
});

type Figures = { ms: number; total: number; rows: number };

async function firstRender(count: number): Promise<Figures> {
  http.onGet('/user/userpointshistory/u1').reply(200, { userpointshistory: entries(count) });
  const started = performance.now();
  const view = renderScreen('UserPointsHistory', UserPointsHistory);
  await waitFor(() => expect(screen.getAllByText('Top Up').length).toBeGreaterThan(0), { interval: 1 });
  const shown = performance.now();
  const rows = screen.getAllByText('Top Up').length;
  view.unmount();
  http.reset();
  return { ms: shown - answeredAt, total: shown - started, rows };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('history screen, first render with 10 and with 10,000 entries', async () => {
  for (const count of [10, 10_000, 10, 10_000]) await firstRender(count); // warm-up
  const figures: Record<number, Figures> = {};
  const runsOf: Record<number, Figures[]> = { 10: [], 10_000: [] };
  // Round after round, both sizes in turn, so that warming up favours neither.
  for (let i = 0; i < ROUNDS; i++) for (const count of [10, 10_000]) runsOf[count]!.push(await firstRender(count));
  for (const count of [10, 10_000]) {
    const runs = runsOf[count]!;
    figures[count] = {
      ms: median(runs.map((r) => r.ms)),
      total: median(runs.map((r) => r.total)),
      rows: runs[0]!.rows,
    };
  }
  const line = (count: number) => {
    const f = figures[count]!;
    return `  ${`${count.toLocaleString('en')} entries:`.padEnd(16)}${f.rows} rows mounted, ${f.ms.toFixed(1)} ms from the answer (${f.total.toFixed(1)} ms from the request)`;
  };
  console.log(
    [
      `UserPointsHistory first render, median of ${ROUNDS} rounds:`,
      line(10),
      line(10_000),
      `  ratio ${(figures[10_000]!.ms / figures[10]!.ms).toFixed(2)}x from the answer, ${(figures[10_000]!.total / figures[10]!.total).toFixed(2)}x from the request (aim at most 1.5x)`,
    ].join('\n'),
  );
}, 120_000);
