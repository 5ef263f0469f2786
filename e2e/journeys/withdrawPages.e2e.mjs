// A long list of withdraw requests in the browser against the real server: 300 points cash-outs,
// two bank requests to each GCash one, read a page of each list at a time as the list scrolls to
// its end. The merged rows stay newest first at every step, and the list ends with the oldest.
import assert from 'node:assert/strict';

import { expect, SLOW, test } from '../fixtures.mjs';
import { DEMO, makeLongHistory, nextFrames, signIn } from '../harness.mjs';

const LONG = { email: 'lena@selvane.ph', password: DEMO.password };
const REQUESTS = 300;
/** The rows a list draws first, which it keeps drawn (React Native's initialNumToRender). */
const FIRST_RENDERED = 10;

const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The amounts of the rows the page holds, top to bottom, as numbers of pesos. */
const renderedAmounts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((d) => d.children.length === 0 && /^₱ [\d,]+\.\d\d$/.test(d.textContent ?? ''))
      .map((d) => Number(d.textContent.slice(2).replace(/,/g, ''))),
  );

/** Scrolls the list down by `screens` of its height; says whether it is at its end, and its height. */
const scrollDown = (page, screens) =>
  page.evaluate((by) => {
    // The list's scroller: the tallest element that scrolls.
    const list = [...document.querySelectorAll('div')]
      .filter((d) => d.scrollHeight > d.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(d).overflowY))
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return { atEnd: false, height: 0 };
    list.scrollTop += Math.floor(list.clientHeight * by);
    return { atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2, height: list.scrollHeight };
  }, screens);

test.describe('withdraw requests, page by page', () => {
  test.use({ timezoneId: 'Asia/Manila' });

  test(
    '300 requests scrolled to their end: newest first at every step, each row once',
    { tag: SLOW },
    async ({ page, server }) => {
      test.setTimeout(180_000);
      const { baseUrl } = server;
      // Request i (0 the oldest) asks for 1,000.00 + i: the rows are newest first when the amounts fall.
      await makeLongHistory(baseUrl, { entries: 1, withdrawals: REQUESTS });
      const pagesAsked = { bank: 0, gcash: 0 };
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (!url.searchParams.has('cursor')) return;
        if (url.pathname.startsWith('/api/withdraw/')) pagesAsked.bank++;
        if (url.pathname.startsWith('/api/withdrawgcash/')) pagesAsked.gcash++;
      });

      await page.goto(baseUrl);
      await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      await signIn(page, LONG);
      await expect(visibleText(page, 'Available Total Points').first()).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
      await page.getByText('Withdraw Requests', { exact: true }).first().click();
      await page.getByRole('button', { name: 'Points', exact: true }).filter({ visible: true }).click();
      await expect(visibleText(page, 'Withdraw Request Points').first()).toBeVisible();
      const newest = 1000 + REQUESTS - 1;
      await expect(visibleText(page, `₱ ${newest.toLocaleString('en-US')}.00`).first()).toBeVisible({
        timeout: 15_000,
      });

      // Scrolls down most of a screen at a time until the oldest request shows; at the end of the
      // rows loaded, waits for the next ones (a page asked for). At every step the rows in the page
      // are one stretch of the whole list, newest first: a row loaded later never comes above them.
      const seen = new Set();
      let reachedOldest = false;
      for (let i = 0; i < 1000 && !reachedOldest; i++) {
        const amounts = await renderedAmounts(page);
        assert.ok(amounts.length > 0);
        // The list keeps its first ten rows rendered above the window it draws: one gap after them.
        for (let k = 1; k < amounts.length; k++) {
          if (k === FIRST_RENDERED) assert.ok(amounts[k] < amounts[k - 1], `step ${i}: ${amounts}`);
          else assert.equal(amounts[k], amounts[k - 1] - 1, `step ${i}: ${amounts}`);
        }
        for (const a of amounts) seen.add(a);
        reachedOldest = amounts.includes(1000);
        if (reachedOldest) break;
        const { atEnd, height } = await scrollDown(page, 0.8);
        if (!atEnd) {
          await nextFrames(page);
          continue;
        }
        await page.waitForFunction(
          (before) =>
            [...document.querySelectorAll('div')].some(
              (d) => d.scrollHeight > before && ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
            ) ||
            [...document.querySelectorAll('div')].some(
              (d) => d.children.length === 0 && d.textContent === '₱ 1,000.00',
            ),
          height,
          { timeout: 15_000 },
        );
      }
      assert.ok(reachedOldest, 'the oldest request never showed');
      assert.equal(seen.size, REQUESTS);
      // The oldest request ends the list: at the end of the scroll, it shows.
      await expect
        .poll(async () => {
          await scrollDown(page, 1000);
          return visibleText(page, '₱ 1,000.00').count();
        })
        .toBeGreaterThan(0);
      // 200 bank requests in pages of 50 (three after the first), 100 GCash ones (one after the first).
      assert.deepEqual(pagesAsked, { bank: 3, gcash: 1 });
    },
  );
});
