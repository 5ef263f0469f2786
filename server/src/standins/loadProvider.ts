// The load provider's development stand-in: it sends every load, or refuses every one with a
// reason, as the admin setting (POST /api/dev/admin/load-provider, or the console's form) says. A
// reset of the database restores success.
import crypto from 'node:crypto';

import type { LoadProvider, TopUpOrder, TopUpResult } from '../load/index.js';

export type LoadProviderSetting = { outcome: 'success' } | { outcome: 'failure'; reason: string };

export const DEFAULT_LOAD_FAILURE = 'The network did not accept the load.';

export class LoadProviderStandIn implements LoadProvider {
  readonly available = true;
  setting: LoadProviderSetting = { outcome: 'success' };
  /** Every load asked for, newest last (journeys and tests read it). */
  readonly orders: (TopUpOrder & { result: TopUpResult })[] = [];

  reset() {
    this.setting = { outcome: 'success' };
    this.orders.length = 0;
  }

  async topUp(order: TopUpOrder): Promise<TopUpResult> {
    const result: TopUpResult =
      this.setting.outcome === 'success'
        ? { status: 'sent', reference: `SIM-${crypto.randomBytes(6).toString('hex').toUpperCase()}` }
        : { status: 'refused', reason: this.setting.reason };
    this.orders.push({ ...order, result });
    if (this.orders.length > 1000) this.orders.shift();
    return result;
  }
}
