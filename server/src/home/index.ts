// What the home domain offers the others: the notification, with its push or without.
import type { DomainPlugin } from '../domain.js';
import { registerHomeRoutes } from './routes.js';
export { type Note, notifyUser, writeNotification } from './notify.js';
export { PushBody, sendPush, setVersion, VersionBody } from './operatorActions.js';
/** The version record, the advertising and the notifications. */
export const homeDomain: DomainPlugin = { name: 'home', routes: registerHomeRoutes };
