import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SoftKeyboard } from '../platform/keyboard';
import { useBottomInset } from './BottomInsetView';

/** A button on a snack bar; pressing it also dismisses the snack bar. */
export interface SnackBarAction {
  readonly label: string;
  onPress(): void;
}

export interface SnackBarMessenger {
  /** Queues a transient message at the bottom edge; one shows at a time. */
  showSnackBar(message: string, durationMs: number, action?: SnackBarAction): void;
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
  action?: SnackBarAction;
}

/**
 * The app-wide host: shows queued snack bars over its children, one after another,
 * above the navigation bar and the keyboard.
 */
export function SnackBarHost({
  children,
  keyboard,
}: {
  children: ReactNode;
  keyboard?: SoftKeyboard;
}) {
  const bottom = useBottomInset(keyboard);
  const [queue, setQueue] = useState<QueuedSnackBar[]>([]);
  const nextId = useRef(1);
  const showSnackBar = useCallback(
    (message: string, durationMs: number, action?: SnackBarAction) => {
      const id = nextId.current++;
      setQueue(items => [...items, { id, message, durationMs, action }]);
    },
    [],
  );
  const dismiss = useCallback(
    (id: number) => setQueue(items => items.filter(item => item.id !== id)),
    [],
  );
  const press = (item: QueuedSnackBar) => {
    if (item.action !== undefined) {
      dismiss(item.id);
      item.action.onPress();
    }
  };
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];

  useEffect(() => {
    if (current === undefined) {
      return;
    }
    const timer = setTimeout(() => dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, dismiss]);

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
              // One element for TalkBack, read as a whole; its button is the
              // element's own action (a double tap), not a separate stop.
              accessible
              accessibilityRole="alert"
              accessibilityActions={
                current.action === undefined
                  ? undefined
                  : [{ name: 'activate', label: current.action.label }]
              }
              onAccessibilityAction={event => {
                if (event.nativeEvent.actionName === 'activate') {
                  press(current);
                }
              }}
              testID="snack-bar"
            >
              <Text style={styles.text} testID="snack-bar-text">
                {current.message}
              </Text>
              {current.action !== undefined && (
                <Pressable
                  accessibilityRole="button"
                  style={styles.action}
                  testID="snack-bar-action"
                  hitSlop={12}
                  onPress={() => press(current)}
                >
                  <Text style={styles.actionLabel}>{current.action.label}</Text>
                </Pressable>
              )}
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
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#322F35',
    elevation: 6,
  },
  text: { flex: 1, color: '#F5EFF7', fontSize: 14 },
  // Material's inverse primary.
  action: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 4 },
  actionLabel: { color: '#D0BCFF', fontSize: 14, fontWeight: '500' },
});
