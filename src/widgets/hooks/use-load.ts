import { useCallback, useEffect, useRef, useState } from 'react';

import { bareErrorText } from '../../services';
import { useSnackBar } from '../snack-bar';
import { useIsMounted } from './use-is-mounted';

export const LOAD_TEXTS = {
  /** The error state's words when the screen has none of its own; the failure's description follows. */
  failed: "Ma'lumotlar yuklanmadi.",
  retry: 'Qayta urinish',
} as const;

/** How a failed load reads: the screen's own words, or the kit's with the failure's description. */
export interface LoadFailure {
  readonly message: string;
  /** The failure's description, every "Exception: " removed; empty when the screen words the failure itself. */
  readonly detail: string;
  readonly error: unknown;
}

/** The one line a snack bar says for a failed load. */
export function loadFailureLine(failure: LoadFailure): string {
  return failure.detail === '' ? failure.message : `${failure.message} ${failure.detail}`;
}

export interface LoadOptions {
  /** The screen's own words for a failed load; "Ma'lumotlar yuklanmadi." and the description otherwise. */
  readonly failureText?: string;
  /** The initial value is real data the screen shows (a record it was opened with), not a stand-in. */
  readonly initialShown?: boolean;
  /** Failures are the screen's own business: no snack bar (a background read, say). */
  readonly quiet?: boolean;
}

export interface LoadState<T> {
  /** What the last load to finish gave; the initial value until one has. */
  readonly data: T;
  readonly loading: boolean;
  /** What the last failed load threw; null after a load that succeeded, and while one runs. */
  readonly error: unknown;
  readonly failed: boolean;
  /** How the last failed load reads; null when the last to finish succeeded, and while one runs. */
  readonly failure: LoadFailure | null;
  /**
   * Whether the screen has data of its own to show: a load succeeded (or the
   * initial value is real). Until then a failure shows the error state, after
   * that the data stays and the failure is said in a snack bar.
   */
  readonly hasData: boolean;
  /**
   * Loads again (pull-to-refresh, "Qayta urinish"). Loads are not queued: each
   * applies its answer when it arrives, so the last to arrive wins. Resolves
   * when this load has finished; it never rejects.
   */
  readonly reload: () => Promise<void>;
  /**
   * Loads again like `reload`, but a failure reaches the caller (and no snack
   * bar is shown for it): a write that reloads afterwards reports a failed
   * reload as its own failure. A quiet refresh keeps what is shown meanwhile.
   */
  readonly refresh: (options?: { readonly quiet?: boolean }) => Promise<void>;
  /** Reads again in the background: no spinner, no snack bar; it never rejects. */
  readonly poll: () => Promise<void>;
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

interface Outcome {
  readonly failure: LoadFailure | null;
}

const NO_FAILURE: Outcome = { failure: null };

/**
 * A screen's load: runs `load` when the screen opens and on `reload()`. A
 * failed load keeps the data of the last good one; a failure before any data
 * was shown leaves the screen in its error state, one after it is said in a
 * snack bar. Nothing is set once the screen is gone. `load` is read afresh at
 * each call, so it may close over the screen's current state (its filters, say).
 */
export function useLoad<T>(
  load: (context: LoadContext<T>) => Promise<T>,
  initial: T | (() => T),
  options: LoadOptions = {},
): LoadState<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [outcome, setOutcome] = useState<Outcome>(NO_FAILURE);
  const [hasData, setHasData] = useState(options.initialShown === true);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  const latest = useRef(load);
  const held = useRef(data);
  const shown = useRef(hasData);
  const settings = useRef(options);
  // The snack bar's "Qayta urinish" loads again the way the student's pull does.
  const again = useRef<() => Promise<void>>(() => Promise.resolve());
  useEffect(() => {
    latest.current = load;
    held.current = data;
    settings.current = options;
  });

  const attempt = useCallback(
    async (report: boolean) => {
      try {
        const result = await latest.current({ stillShown: isMounted, current: held.current });
        if (!isMounted()) return;
        setData(() => result);
        shown.current = true;
        setHasData(true);
        setOutcome(NO_FAILURE);
      } catch (error) {
        if (isMounted()) {
          const { failureText, quiet } = settings.current;
          const failure: LoadFailure =
            failureText === undefined
              ? { message: LOAD_TEXTS.failed, detail: bareErrorText(error), error }
              : { message: failureText, detail: '', error };
          setOutcome({ failure });
          // The data stays on screen; the student is told it is not fresh, and may try again.
          if (report && quiet !== true && shown.current) {
            snackBar.show(loadFailureLine(failure), {
              action: { label: LOAD_TEXTS.retry, onPress: () => void again.current() },
            });
          }
        }
        throw error;
      } finally {
        if (isMounted()) setLoading(false);
      }
    },
    [isMounted, snackBar],
  );

  const refresh = useCallback(
    (refreshOptions: { readonly quiet?: boolean } = {}) => {
      if (refreshOptions.quiet !== true) {
        setLoading(true);
        setOutcome(NO_FAILURE);
      }
      return attempt(false);
    },
    [attempt],
  );

  const reload = useCallback(() => {
    setLoading(true);
    setOutcome(NO_FAILURE);
    return attempt(true).catch(() => undefined);
  }, [attempt]);

  const poll = useCallback(() => attempt(false).catch(() => undefined), [attempt]);
  useEffect(() => {
    again.current = reload;
  }, [reload]);

  useEffect(() => {
    // The first load starts from the initial state.
    void attempt(true).catch(() => undefined);
  }, [attempt]);

  const failure = outcome.failure;
  return {
    data,
    loading,
    error: failure === null ? null : failure.error,
    failed: failure !== null,
    failure,
    hasData,
    reload,
    refresh,
    poll,
    setData,
  };
}
