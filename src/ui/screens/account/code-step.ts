import { useEffect, useRef } from 'react';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { FocusNode } from '../../focus/focus-node';
import { useOwned } from '../../hooks/use-owned';
import { CODE_FIRST_FOCUS_DELAY_MS } from './account-constants';
import type { useAccountPage } from './account-page';

/**
 * The state of a page that takes a six-digit code: the boxes, the button under them and
 * the back button. The boxes take the focus by themselves, which opens the number keyboard
 * on a TV.
 */
export function useCodeStep(page: ReturnType<typeof useAccountPage>, name: string) {
  const own = useOwned(() => ({
    code: new TextEditingController(),
    codeNode: new FocusNode(`${name}-code`),
    primaryNode: new FocusNode(`${name}-primary`),
    backNode: new FocusNode(`${name}-back`),
  }));
  const codeField = useRef<HTMLDivElement>(null);
  const { revealOnFocus, focusFirst } = page;

  useEffect(() => {
    revealOnFocus(own.codeNode, codeField);
    focusFirst(own.codeNode, CODE_FIRST_FOCUS_DELAY_MS);
  }, [revealOnFocus, focusFirst, own]);

  return { own, codeField };
}
