import { useEffect, useState } from 'react';
import { FocusNode } from '../../focus/focus-node';
import { useOwned } from '../../hooks/use-owned';
import type { ScreenScope } from '../../screen-lifecycle/screen-scope';
import { TextEditingController } from '../keyboard/text-editing-controller';
import { TvKeyboard } from '../keyboard/tv-keyboard';
import { PIN_FIELD_FOCUS_DELAY_MS, PIN_LENGTH } from './pin-constants';

/** The state a PIN page keeps: the digits, their field's focus, the error shown and whether a request runs. */
export interface PinEntry {
  controller: TextEditingController;
  fieldNode: FocusNode;
  error: string | null;
  setError(error: string | null): void;
  loading: boolean;
  setLoading(loading: boolean): void;
  /** Empties the boxes and the error. */
  reset(): void;
  /**
   * For the field's change handler: true once the fourth digit is in, when the on-screen
   * keys close and the focus goes to `next` (the page's confirming button, which holds it
   * while the PIN is checked), else the field lets go of it.
   */
  completes(text: string, next?: FocusNode): boolean;
}

/** A PIN page's state; the field takes the focus a moment after the page's first frame. */
export function usePinEntry(scope: ScreenScope, fieldName: string): PinEntry {
  const own = useOwned(() => ({ controller: new TextEditingController(), fieldNode: new FocusNode(fieldName) }));
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    own.fieldNode.unfocus();
    void scope
      .nextFrame()
      .then((attached) => attached && scope.delay(PIN_FIELD_FOCUS_DELAY_MS))
      .then((attached) => {
        if (attached) own.fieldNode.requestFocus();
      });
  }, [scope, own]);

  return {
    ...own,
    error,
    setError,
    loading,
    setLoading,
    reset: () => {
      own.controller.text = '';
      setError(null);
    },
    completes: (text, next) => {
      if (text.length !== PIN_LENGTH) return false;
      TvKeyboard.active?.hide();
      // The focused key has just gone with the keys: without another control the focus would be nowhere.
      if (next) next.requestFocus();
      else own.fieldNode.unfocus();
      return true;
    },
  };
}
