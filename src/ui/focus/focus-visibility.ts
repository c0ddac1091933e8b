import type { FocusNode } from './focus-node';

/** On the page and not hidden: not inside a covered screen (inert) nor a hidden page. */
export function isShownOnPage(element: Element | null): boolean {
  if (!element?.isConnected || element.closest('[inert]')) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The node is on screen where it could be focused now. */
export function canTakeFocus(node: FocusNode): boolean {
  return node.canRequestFocus && node.isAttached && isShownOnPage(node.element);
}
