// The load provider's development stand-in: it sends every load, refuses every one with a reason,
// or lets every top-up's answer be lost (as a timeout would) while it decides later, as the admin
// setting (POST /api/dev/admin/load-provider, or the console's form) says. Its status call answers
// from the loads it was asked for. A reset of the database restores success.
import crypto from 'node:crypto';

import type { LoadProvider, TopUpCheck, TopUpOrder, TopUpResult } from '../load/index.js';

export type LoadProviderSetting =
  | { outcome: 'success' }
  | { outcome: 'failure'; reason: string }
  /** The top-up's answer is lost; the status call then says sent ("success") or refused ("failure"). */
  | { outcome: 'timeout'; later: 'success' | 'failure'; reason: string };

export const DEFAULT_LOAD_FAILURE = 'The network did not accept the load.';

type Decided = Extract<TopUpResult, { status: 'sent' | 'refused' }>;

export class LoadProviderStandIn implements LoadProvider {
  readonly available = true;
  setting: LoadProviderSetting = { outcome: 'success' };
  /** Every load asked for with what became of it, newest last (journeys and tests read it). */
  readonly orders: (TopUpOrder & { result: Decided })[] = [];

  reset() {
    this.setting = { outcome: 'success' };
    this.orders.length = 0;
  }

  async topUp(order: TopUpOrder): Promise<TopUpResult> {
    const decided = (success: boolean, reason: string): Decided =>
      success
        ? { status: 'sent', reference: `SIM-${crypto.randomBytes(6).toString('hex').toUpperCase()}` }
        : { status: 'refused', reason };
    const setting = this.setting;
    const result =
      setting.outcome === 'success'
        ? decided(true, '')
        : setting.outcome === 'failure'
          ? decided(false, setting.reason)
          : decided(setting.later === 'success', setting.reason);
    this.orders.push({ ...order, result });
    if (this.orders.length > 1000) this.orders.shift();
    return setting.outcome === 'timeout' ? { status: 'unknown', detail: 'TimeoutError' } : result;
  }

  async check(reference: string): Promise<TopUpCheck> {
    return this.orders.find((o) => o.id === reference)?.result ?? { status: 'not_found' };
  }
}
