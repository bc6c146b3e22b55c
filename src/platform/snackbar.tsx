// The app's snackbar: a bar at the foot of the screen with a text and one action, drawn by
// one host placed at the root. The same host serves the phone and the browser, where the
// platform offers no snackbar of its own. A new snackbar replaces the one showing.
import { memo, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TopLayer } from './topLayer';

export interface SnackbarAction {
  title: string;
  onPress: () => void;
  color: string;
}

export interface SnackbarRequest {
  text: string;
  /** Milliseconds it stays; 0 or less keeps it until its action is pressed. */
  duration: number;
  backgroundColor: string;
  action?: SnackbarAction;
}

export type ShowSnackbar = (request: SnackbarRequest) => void;

interface Shown extends SnackbarRequest {
  id: number;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  current = next;
  for (const listener of [...listeners]) listener();
}

export const showSnackbar: ShowSnackbar = (request) => {
  publish({ ...request, text: String(request.text ?? ''), id: nextId++ });
};

/** Hides the snackbar showing, if any. */
export function hideSnackbar(): void {
  if (current) publish(null);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => current;

function SnackbarHostView() {
  const shown = useSyncExternalStore(subscribe, read, read);

  useEffect(() => {
    if (!shown || shown.duration <= 0) return undefined;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) publish(null);
    }, shown.duration);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const { action } = shown;
  return (
    <TopLayer>
      <View
        style={[styles.bar, { backgroundColor: shown.backgroundColor }]}
        testID="snackbar"
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
      >
        <Text style={styles.text} testID="snackbar-text" numberOfLines={3}>
          {shown.text}
        </Text>
        {action ? (
          <Pressable
            testID="snackbar-action"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => {
              if (current?.id === shown.id) publish(null);
              action.onPress();
            }}
          >
            <Text style={[styles.actionText, { color: action.color }]}>{action.title}</Text>
          </Pressable>
        ) : null}
      </View>
    </TopLayer>
  );
}

/** Place once, last among the root's children, so that the bar lies over every screen. */
export const SnackbarHost = memo(SnackbarHostView);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1000,
    elevation: 6,
  },
  text: {
    flex: 1,
    color: 'white',
    fontSize: 14,
  },
  action: {
    marginLeft: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  actionText: {
    fontSize: 14,
    fontWeight: '600',
  },
});
