import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions, AlertsService } from './alerts.types';

export type { AlertButton, AlertOptions } from './alerts.types';

// React Native's Alert does nothing in the browser, so alerts are drawn by an in-app host. They
// wait here in the order they were raised and the host shows one at a time, like the phone does.
type Pending = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const alerts: AlertsService = {
  show(title, message, buttons, options?: AlertOptions) {
    queue = [
      ...queue,
      {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? false,
        onDismiss: options?.onDismiss,
      },
    ];
    notify();
  },
};

/** Takes the shown alert off the queue, once: a second press on a closing dialog does nothing. */
function finish(id: number): boolean {
  if (queue[0]?.id !== id) return false;
  queue = queue.slice(1);
  notify();
  return true;
}

/** Test helper: forgets every waiting alert. */
export function __resetAlerts() {
  queue = [];
  notify();
}

/** Rendered once at the root of the browser app, after the navigation tree. */
export function AlertHost() {
  const [current, setCurrent] = useState<Pending | undefined>(queue[0]);
  useEffect(() => {
    const listener = () => setCurrent(queue[0]);
    listeners.add(listener);
    listener();
    return () => void listeners.delete(listener);
  }, []);
  if (!current) return null;
  // Keyed by alert, so that each dialog starts fresh (focus, layout).
  return <AlertDialog key={current.id} alert={current} />;
}

function AlertDialog({ alert }: { alert: Pending }) {
  const lastButton = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land on the dialog's main (last) button.
    (lastButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);

  const press = (button: AlertButton) => {
    if (finish(alert.id)) button.onPress?.();
  };
  const dismiss = () => {
    if (alert.cancelable && finish(alert.id)) alert.onDismiss?.();
  };
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.screen}>
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          style={styles.box}
          // Marks the box as one element for test queries; react-native-web ignores it.
          accessible
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
        >
          <Text style={styles.title} role="heading" nativeID={titleId}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === alert.buttons.length - 1 ? lastButton : undefined}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.38)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 10, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#222' },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6 },
  buttonPressed: { backgroundColor: '#ffe3ec' },
  // The theme's deep brand red, which small text on white needs (the platform layer imports no theme).
  buttonText: { color: '#d6003f', fontWeight: 'bold', fontSize: 15 },
  destructive: { color: '#b8003c' },
});
