// What the home domain offers the others: the notification with its push.
export { notifyUser } from './notify.js';
