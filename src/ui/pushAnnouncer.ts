import { useEffect } from 'react';

import { logger } from '../core/logger';
import { messaging, type PushMessage } from '../platform/messaging';
import { type LoadedSound, loadSound } from '../platform/sound';
import { toasts } from '../platform/toasts';

const BELL = require('../../assets/notification_bell.mp3');

// Screens under the current one stay mounted, each with its header bar. The bars share one
// listener and one bell so that a message is announced once, not once per screen in the stacks.
let holders = 0;
let generation = 0;
let bell: LoadedSound | null = null;
let stopListening: (() => void) | null = null;

function announce(message: PushMessage) {
  const body = message.notification?.body;
  // A data-only message is for the screens that reload on its type; it is not announced.
  if (!body) return;
  toasts.show({ text: body, position: 'top', type: 'info' });
  bell?.play();
}

function start() {
  const current = ++generation;
  loadSound(BELL, 0.4)
    .then((sound) => {
      if (current === generation) bell = sound;
      else sound.release();
    })
    .catch((error: unknown) => logger.warn('failed to load the sound', error));
  stopListening = messaging.onMessage(announce);
}

function stop() {
  generation += 1;
  stopListening?.();
  stopListening = null;
  bell?.release();
  bell = null;
}

/** Joins the announcement of foreground push messages while the calling component is mounted. */
export function useForegroundAnnouncement() {
  useEffect(() => {
    holders += 1;
    if (holders === 1) start();
    return () => {
      holders -= 1;
      if (holders === 0) stop();
    };
  }, []);
}
