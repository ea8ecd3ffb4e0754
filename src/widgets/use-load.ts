import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from './use-is-mounted';

export interface LoadState<T> {
  /** What the last load to finish gave; the initial value until one has. */
  readonly data: T;
  readonly loading: boolean;
  /** What the last failed load threw; null after a load that succeeded, and while one runs. */
  readonly error: unknown;
  readonly failed: boolean;
  /**
   * Loads again (pull-to-refresh, after a write). Loads are not queued: each
   * applies its answer when it arrives, so the last to arrive wins. Resolves
   * when this load has finished; it never rejects.
   */
  readonly reload: () => Promise<void>;
  /**
   * Loads again like `reload`, but a failure reaches the caller: a write that
   * reloads afterwards reports a failed reload as its own failure.
   */
  readonly refresh: () => Promise<void>;
  /** Replaces the data by hand (a change the screen makes without reloading). */
  readonly setData: (update: T | ((current: T) => T)) => void;
}

/** What a load is handed: for a step that sets state of its own before the answer, and to keep what is shown. */
export interface LoadContext<T> {
  /** Whether the screen is still shown. */
  readonly stillShown: () => boolean;
  /** The data held when this load started. */
  readonly current: T;
}

/**
 * A screen's load: runs `load` when the screen opens and on `reload()`. A
 * failed load keeps the data of the last good one; nothing is set once the
 * screen is gone. `load` is read afresh at each call, so it may close over the
 * screen's current state (its filters, say).
 */
export function useLoad<T>(load: (context: LoadContext<T>) => Promise<T>, initial: T | (() => T)): LoadState<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [outcome, setOutcome] = useState<{ failed: boolean; error: unknown }>({ failed: false, error: null });
  const isMounted = useIsMounted();
  const latest = useRef(load);
  const held = useRef(data);
  useEffect(() => {
    latest.current = load;
    held.current = data;
  });

  const attempt = useCallback(async () => {
    try {
      const result = await latest.current({ stillShown: isMounted, current: held.current });
      if (isMounted()) setData(() => result);
    } catch (error) {
      if (isMounted()) setOutcome({ failed: true, error });
      throw error;
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  const run = useCallback(() => attempt().catch(() => undefined), [attempt]);

  const refresh = useCallback(() => {
    setLoading(true);
    setOutcome({ failed: false, error: null });
    return attempt();
  }, [attempt]);

  const reload = useCallback(() => refresh().catch(() => undefined), [refresh]);

  useEffect(() => {
    // The first load starts from the initial state.
    void run();
  }, [run]);

  return { data, loading, error: outcome.error, failed: outcome.failed, reload, refresh, setData };
}
