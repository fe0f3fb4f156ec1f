// One press, one action: a second press while the first action runs does nothing. The ref holds
// the guard at once (state updates land a render later, after a quick double tap has gone through).
import { useCallback, useRef, useState } from 'react';

export interface OneAction {
  /** True while an action runs: the button that started it shows disabled. */
  running: boolean;
  /** Runs `action` unless another is running; resolves when it has ended. */
  run: (action: () => Promise<void>) => Promise<void>;
}

export function useOneAction(): OneAction {
  const guard = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (guard.current) return;
    guard.current = true;
    setRunning(true);
    try {
      await action();
    } finally {
      guard.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run };
}
