import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the foreground; returns the removal. */
export function onAppForeground(listener: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', next => {
    const cameBack = next === 'active' && previous !== 'active';
    previous = next;
    if (cameBack) {
      listener();
    }
  });
  return () => subscription.remove();
}
