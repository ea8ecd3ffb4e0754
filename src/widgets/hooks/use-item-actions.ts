import { useCallback, useMemo, useRef, useState } from 'react';

import { bareErrorText, describeError } from '../../services';
import { useSnackBar } from '../snack-bar';
import { useIsMounted } from './use-is-mounted';

export type ItemId = string | number;

/** What a failure shows: its description with every "Exception: " removed (the default), unaltered, a text of its own, or nothing. */
export type FailureText = 'bare' | 'unaltered' | 'silent' | ((error: unknown) => string | null);

/**
 * A check the screen itself makes on the way (a file too large, a picker that
 * gave nothing readable): nothing was sent, and the snack bar says the
 * check's own text whatever the action's failure rule.
 */
export class ActionRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ActionRefusal';
  }
}

export interface ItemActionOptions<T> {
  /** A success snack bar (the green one) with this text, or the text made from the result. */
  readonly success?: string | ((result: T) => string | null);
  readonly failure?: FailureText;
  /** Runs after success while the screen is shown (a reload, say); waited for. */
  readonly then?: (result: T) => unknown;
  /** Runs after a failure while the screen is shown, once the snack bar is up (a card slides back, say). */
  readonly onFailure?: (error: unknown) => void;
  /** Which of an item's controls started it, when it has several (apply or favourite): `busyWith` tells. */
  readonly kind?: string;
}

export interface ItemActions {
  /** The ids whose action is running: their buttons are disabled. */
  readonly busy: ReadonlySet<ItemId>;
  readonly isBusy: (id: ItemId) => boolean;
  /** The `kind` the item's running action was started with ('' for none), or null while none runs. */
  readonly busyWith: (id: ItemId) => string | null;
  /**
   * Runs `action` for one item unless that item's action is already running.
   * Resolves true when it succeeded, false when it failed or did not run; it
   * never rejects. Nothing is shown nor set once the screen is gone.
   */
  readonly run: <T>(id: ItemId, action: () => Promise<T>, options?: ItemActionOptions<T>) => Promise<boolean>;
}

/** The text a failure shows in the snack bar, or null for none. */
export function failureMessage(error: unknown, failure: FailureText = 'bare'): string | null {
  if (error instanceof ActionRefusal) return error.message;
  if (failure === 'silent') return null;
  if (failure === 'unaltered') return describeError(error);
  if (failure === 'bare') return bareErrorText(error);
  return failure(error);
}

/**
 * The one way a screen runs a write (and any other action the student starts:
 * a download, a file pick): each id one at a time, busy from the tap until the
 * answer (and its follow-up) is in, reported in snack bars. A failure is always
 * said unless the caller asks for silence; nothing is shown nor set once the
 * screen is gone.
 */
export function useItemActions(): ItemActions {
  const [busy, setBusy] = useState<ReadonlyMap<ItemId, string>>(() => new Map());
  // The disabled look arrives with the next render; a second tap before it must find the item busy.
  const running = useRef(new Map<ItemId, string>());
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();

  const run = useCallback(
    async <T>(id: ItemId, action: () => Promise<T>, options: ItemActionOptions<T> = {}): Promise<boolean> => {
      if (running.current.has(id)) return false;
      running.current.set(id, options.kind ?? '');
      setBusy(new Map(running.current));
      try {
        const result = await action();
        if (!isMounted()) return true;
        const text = typeof options.success === 'function' ? options.success(result) : options.success;
        if (text !== undefined && text !== null) snackBar.showSuccess(text);
        if (options.then !== undefined) await options.then(result);
        return true;
      } catch (error) {
        if (isMounted()) {
          const text = failureMessage(error, options.failure);
          if (text !== null) snackBar.show(text);
          options.onFailure?.(error);
        }
        return false;
      } finally {
        running.current.delete(id);
        if (isMounted()) setBusy(new Map(running.current));
      }
    },
    [isMounted, snackBar],
  );

  const isBusy = useCallback((id: ItemId) => busy.has(id), [busy]);
  const busyWith = useCallback((id: ItemId) => busy.get(id) ?? null, [busy]);
  const ids = useMemo<ReadonlySet<ItemId>>(() => new Set(busy.keys()), [busy]);
  return { busy: ids, isBusy, busyWith, run };
}
