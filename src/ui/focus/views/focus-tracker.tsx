import { useEffect, useState, type ReactNode } from 'react';
import type { FocusNode } from '../focus-node';
import { ValueNotifier } from '../value-notifier';

/**
 * Follows a node's focus in a notifier, so that only the parts of a look that listen to it
 * (with `useNotifierValue`) re-render, never the tracker's whole subtree.
 */
export function FocusTracker({ focusNode, children }: { focusNode: FocusNode; children: (hasFocus: ValueNotifier<boolean>) => ReactNode }) {
  const [hasFocus] = useState(() => new ValueNotifier(focusNode.hasFocus));
  useEffect(() => {
    hasFocus.value = focusNode.hasFocus;
    return focusNode.addListener(() => {
      hasFocus.value = focusNode.hasFocus;
    });
  }, [focusNode, hasFocus]);
  useEffect(() => () => hasFocus.dispose(), [hasFocus]);
  return children(hasFocus);
}
