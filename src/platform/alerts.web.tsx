import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertsService } from './alerts.types';

export type { AlertButton, AlertOptions } from './alerts.types';

type Pending = { title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

// Alerts wait here in the order raised; the host shows one at a time.
const queue: Pending[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const alerts: AlertsService = {
  show(title, message, buttons, options) {
    queue.push({
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
    });
    notify();
  },
};

export function AlertHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((tick) => tick + 1);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  const current = queue[0];
  if (!current) return null;

  const close = (button?: AlertButton) => {
    queue.shift();
    notify();
    button?.onPress?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => current.cancelable && close()}>
      <Pressable style={styles.backdrop} onPress={() => current.cancelable && close()} accessibilityElementsHidden>
        <View style={styles.box} role="alertdialog" aria-label={current.title} onStartShouldSetResponder={() => true}>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable key={button.text} role="button" onPress={() => close(button)} style={styles.button}>
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.38)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 10, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#222' },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: '#ff0550', fontWeight: 'bold', fontSize: 15 },
});
