/*
 * Shows short messages one at a time from a module-level queue. Callers append from anywhere, the
 * host draws just the head of the queue in a Paper Snackbar, and the Snackbar's onDismiss removes
 * that entry, which brings up the next. No timer is kept here: the Snackbar's duration drives the
 * queue, so the time of a waiting bar does not start until it is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { createListStore } from './ui_store';

export interface MessageBarOptions {
  title: string;
  message: string;
  position: 'top' | 'bottom';
  backgroundColor: string;
  /** default 3000 */
  durationMs?: number;
  testID?: string;
}

interface QueuedBar {
  id: number;
  options: MessageBarOptions;
}

const DEFAULT_DURATION_MS = 3000;
const store = createListStore<QueuedBar>();
/**
 * Gives two bars with identical text different keys, so the second mounts as a new Snackbar with
 * its own full duration.
 */
let nextId = 1;

/** Queues a bar; bars are shown one after another, each for its own duration. */
export function showMessageBar(options: MessageBarOptions): void {
  store.set([...store.get(), { id: nextId++, options }]);
}

/** Drops the bar on screen and every queued one. */
export function clearMessageBars(): void {
  store.set([]);
}

/**
 * Removes by id instead of dropping the head, so a repeated dismissal of a bar that is already
 * gone cannot take the next one with it.
 */
function dismiss(id: number): void {
  store.set(store.get().filter((bar) => bar.id !== id));
}

/** Draws the bar at the head of the queue; rendered once inside the Paper provider. */
export function MessageBarHost() {
  const queue = useSyncExternalStore(store.subscribe, store.get, store.get);
  const insets = useSafeAreaInsets();
  const current = queue[0];
  // Both hooks have run by this point, so leaving early on an empty queue keeps their order the
  // same between renders.
  if (current === undefined) return null;
  const { options } = current;
  const atTop = options.position === 'top';
  return (
    <Portal>
      <Snackbar
        key={current.id}
        visible
        duration={options.durationMs ?? DEFAULT_DURATION_MS}
        onDismiss={() => dismiss(current.id)}
        wrapperStyle={atTop ? { top: 0, bottom: undefined, paddingTop: insets.top } : undefined}
        style={[styles.bar, { backgroundColor: options.backgroundColor }]}
        testID={options.testID ?? 'message_bar'}
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name="account" size={28} color={colors.white} />
          <View style={styles.texts}>
            <Text style={styles.title}>{options.title}</Text>
            <Text style={styles.message}>{options.message}</Text>
          </View>
        </View>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { margin: 15, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  message: { color: colors.white, fontSize: 14 },
});
