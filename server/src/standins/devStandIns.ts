// What the context's `dev` holds while the development stand-ins are on. Declared here, beside the
// stand-ins, so that the context itself imports none of them.
import type { FacebookStandIn } from './facebook.js';
import type { GatewayStandIn } from './gateway.js';
import type { LoadProviderStandIn } from './loadProvider.js';
import type { OperatorClock } from './operatorClock.js';
import type { OutboxMailer } from './outbox.js';

declare module '../context.js' {
  interface DevStandIns {
    outbox: OutboxMailer;
    facebook: FacebookStandIn;
    gateway: GatewayStandIn;
    loadProvider: LoadProviderStandIn;
    operatorClock: OperatorClock;
  }
}
