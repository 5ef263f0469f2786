// The browser's push path: device tokens and their message streams, and the bus that fans pushes
// out to whichever instance holds a device's stream.
import type { DomainPlugin } from '../domain.js';
import { registerPushRoutes } from './routes.js';

export { InProcessPushBus, PostgresPushBus, type PushBus } from './bus.js';
export { BrowserPushChannel, DevicePushSender } from './channel.js';

export const pushDomain: DomainPlugin = {
  name: 'push',
  routes: (api, ctx) => registerPushRoutes(api, ctx.pushChannel),
};
