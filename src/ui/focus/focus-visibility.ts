/** Inside a screen that something covers (a dialog or a page above it): no D-pad focus or keys there. */
export function isCovered(element: Element | null): boolean {
  // Off the DOM (a stand-in element) nothing covers it.
  return typeof element?.closest === 'function' && element.closest('[inert]') !== null;
}

/** On the page and not hidden: not inside a covered screen (inert) nor a hidden page. */
export function isShownOnPage(element: Element | null): boolean {
  if (!element?.isConnected || isCovered(element)) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The node is on screen where it could be focused now. */
export function canTakeFocus(node: { readonly canRequestFocus: boolean; readonly isAttached: boolean; readonly element: Element | null }): boolean {
  return node.canRequestFocus && node.isAttached && isShownOnPage(node.element);
}
