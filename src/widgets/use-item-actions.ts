import { useCallback, useRef, useState } from 'react';

import { bareErrorText, describeError } from '../services';
import { useSnackBar } from './snack-bar';
import { useIsMounted } from './use-is-mounted';

export type ItemId = string | number;

/** What a failure shows: its description with every "Exception: " removed (the default), unaltered, a text of its own, or nothing. */
export type FailureText = 'bare' | 'unaltered' | 'silent' | ((error: unknown) => string | null);

export interface ItemActionOptions<T> {
  /** A success snack bar (the green one) with this text, or the text made from the result. */
  readonly success?: string | ((result: T) => string | null);
  readonly failure?: FailureText;
  /** Runs after success while the screen is shown (a reload, say); waited for. */
  readonly then?: (result: T) => unknown;
}

export interface ItemActions {
  /** The ids whose action is running: their buttons are disabled. */
  readonly busy: ReadonlySet<ItemId>;
  readonly isBusy: (id: ItemId) => boolean;
  /**
   * Runs `action` for one item unless that item's action is already running.
   * Resolves true when it succeeded, false when it failed or did not run; it
   * never rejects. Nothing is shown nor set once the screen is gone.
   */
  readonly run: <T>(id: ItemId, action: () => Promise<T>, options?: ItemActionOptions<T>) => Promise<boolean>;
}

/** The text a failure shows in the snack bar, or null for none. */
export function failureMessage(error: unknown, failure: FailureText = 'bare'): string | null {
  if (failure === 'silent') return null;
  if (failure === 'unaltered') return describeError(error);
  if (failure === 'bare') return bareErrorText(error);
  return failure(error);
}

/** Actions on a screen's items (apply, delete, download), each item one at a time, reported in snack bars. */
export function useItemActions(): ItemActions {
  const [busy, setBusy] = useState<ReadonlySet<ItemId>>(() => new Set());
  // The disabled look arrives with the next render; a second tap before it must find the item busy.
  const running = useRef(new Set<ItemId>());
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();

  const run = useCallback(
    async <T>(id: ItemId, action: () => Promise<T>, options: ItemActionOptions<T> = {}): Promise<boolean> => {
      if (running.current.has(id)) return false;
      running.current.add(id);
      setBusy(new Set(running.current));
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
        }
        return false;
      } finally {
        running.current.delete(id);
        if (isMounted()) setBusy(new Set(running.current));
      }
    },
    [isMounted, snackBar],
  );

  const isBusy = useCallback((id: ItemId) => busy.has(id), [busy]);
  return { busy, isBusy, run };
}
