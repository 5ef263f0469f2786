// What the home domain offers the others: the notification, with its push or without.
export { type Note, notifyUser, writeNotification } from './notify.js';
