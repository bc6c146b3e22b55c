// The browser build has no alert dialog of the platform (react-native-web's Alert does
// nothing), so alerts are drawn in the page by a host placed once at the root. Alerts
// raised while one shows wait their turn.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions, ShowAlert } from './alert.types';
import { TopLayer } from './topLayer';

export type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

interface PendingAlert {
  id: number;
  title: string | null;
  message: string | null;
  buttons: AlertButton[];
  cancelable: boolean;
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readQueue = () => queue;

export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[], options?: AlertOptions) => {
  const given = (buttons ?? []).slice(0, 3);
  queue = [
    ...queue,
    {
      id: nextId++,
      title: title ?? null,
      message: message ?? null,
      buttons: given.length > 0 ? given : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ];
  publish();
};

function close(id: number, button?: AlertButton) {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button?.onPress?.();
}

/**
 * The back key while an alert shows, taken as the phone's dialog takes it: a cancelable alert
 * closes, any other stays. Answers whether an alert was showing.
 */
export function alertTakesBackKey(): boolean {
  const current = queue[0];
  if (!current) return false;
  if (current.cancelable) close(current.id);
  return true;
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, readQueue, readQueue);
  const current = alerts[0];
  if (!current) return null;
  // Above the modals too: an alert raised from inside one must show over it.
  return (
    <TopLayer>
      <View style={styles.backdrop} testID="alert">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => current.cancelable && close(current.id)} />
        <View style={styles.box} accessibilityRole="alert">
          {current.title ? (
            <Text style={styles.title} testID="alert-title">
              {current.title}
            </Text>
          ) : null}
          {current.message ? (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                onPress={() => close(current.id, button)}
                style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: '#FFF', borderRadius: 4, padding: 20, minWidth: 260, maxWidth: '85%' },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 10 },
  message: { fontSize: 15, color: '#535559', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: '#75c043', fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
  destructive: { color: '#c1272d' },
});
