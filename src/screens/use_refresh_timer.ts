import { useEffect } from 'react';
import { AppState } from 'react-native';

export const REFRESH_PERIOD_MS = 5000;

// A state that is not known yet counts as foreground, so a start without a report still refreshes.
function inBackground(state: unknown): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * Runs `refresh` on every tick of a periodic timer owned by the calling component, and cancels the
 * timer when the component unmounts. While the app is in the background the ticks send nothing, to
 * spare the battery; on return to the foreground one refresh runs at once and the rhythm goes on.
 */
export function useRefreshTimer(refresh: () => void, periodMs: number = REFRESH_PERIOD_MS): void {
  useEffect(() => {
    let state: unknown = AppState.currentState;
    const timer = setInterval(() => {
      if (inBackground(state)) return;
      console.log('timer');
      refresh();
    }, periodMs);
    const subscription = AppState.addEventListener('change', (next) => {
      const wasInBackground = inBackground(state);
      state = next;
      if (wasInBackground && !inBackground(next)) refresh();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [refresh, periodMs]);
}
