import React, { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SoftKeyboard } from '../platform/keyboard';
import { useBottomInset } from './BottomInsetView';

export interface SnackBarMessenger {
  /** Queues a transient message at the bottom edge; one shows at a time. */
  showSnackBar(message: string, durationMs: number): void;
}

const missingHost: SnackBarMessenger = {
  showSnackBar() {
    throw new Error('No snack-bar host above this screen');
  },
};

export const SnackBarContext = createContext<SnackBarMessenger>(missingHost);

interface QueuedSnackBar {
  id: number;
  message: string;
  durationMs: number;
}

/**
 * The app-wide host: shows queued snack bars over its children, one after another,
 * above the navigation bar and the keyboard.
 */
export function SnackBarHost({
  children,
  keyboard,
}: {
  children: React.ReactNode;
  keyboard?: SoftKeyboard;
}) {
  const bottom = useBottomInset(keyboard);
  const [queue, setQueue] = useState<QueuedSnackBar[]>([]);
  const nextId = useRef(1);
  const showSnackBar = useCallback((message: string, durationMs: number) => {
    const id = nextId.current++;
    setQueue(items => [...items, { id, message, durationMs }]);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];

  useEffect(() => {
    if (current === undefined) {
      return;
    }
    const timer = setTimeout(
      () => setQueue(items => items.filter(item => item.id !== current.id)),
      current.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <SnackBarContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {/* The live region stays mounted: Android announces what appears inside a
            live region, not always a region that appears with its content. */}
        <View
          style={[styles.region, { bottom }]}
          pointerEvents="box-none"
          accessibilityLiveRegion="polite"
          testID="snack-bar-region"
        >
          {current !== undefined && (
            <View
              key={current.id}
              style={styles.snackBar}
              accessible
              accessibilityRole="alert"
              testID="snack-bar"
            >
              <Text style={styles.text}>{current.message}</Text>
            </View>
          )}
        </View>
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Material's default snack bar: dark surface, full width, at the bottom edge.
  region: { position: 'absolute', left: 0, right: 0 },
  snackBar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#322F35',
    elevation: 6,
  },
  text: { color: '#F5EFF7', fontSize: 14 },
});
