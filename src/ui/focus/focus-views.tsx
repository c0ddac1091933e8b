import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefCallback,
} from 'react';
import { FocusContext, type Direction } from '@noriginmedia/norigin-spatial-navigation';
import { useLatest } from '../hooks/use-latest';
import { initFocusEngine, registerScope, unregisterFocusable, updateScope, type ScopeOptions } from './focus-engine';
import { FocusNode, type KeyHandler, type KeyResult } from './focus-node';
import { installKeyDispatcher } from './key-dispatcher';
import type { TvKeyEvent } from './key-ids';

/** The nearest enclosing focus node: the parent of every node attached below it. */
export const FocusParentContext = createContext<FocusNode | null>(null);

/** Starts the D-pad focus layer for the page below it; stops listening when it unmounts. */
export function FocusRoot({ children }: { children: ReactNode }) {
  // Before any view below registers a node.
  initFocusEngine();
  // Within the commit that puts the first screen on the page: a key can come in before
  // React runs its deferred effects, and it has to meet our handlers already.
  useLayoutEffect(() => installKeyDispatcher(), []);
  return children;
}

function useOwnedNode(given: FocusNode | null | undefined, debugLabel: string, canRequestFocus = true): FocusNode {
  const own = useRef<FocusNode | null>(null);
  if (!given && !own.current) own.current = new FocusNode(debugLabel, canRequestFocus);
  useEffect(() => {
    // A node made here is ours to release; one passed in belongs to the caller.
    if (given) return;
    const mine = own.current;
    return () => mine?.dispose();
  }, [given]);
  return given ?? own.current!;
}

export interface FocusNodeOptions {
  /** The node to use; the view makes (and later releases) its own when none is given. */
  node?: FocusNode | null;
  debugLabel?: string;
  onKey?: KeyHandler;
}

/**
 * A focusable view's node, attached to the element the returned ref is put on. Its key
 * handler sees the keys while the node or a descendant holds the focus.
 */
export function useFocusNode(options: FocusNodeOptions = {}): { node: FocusNode; ref: RefCallback<HTMLElement> } {
  const node = useOwnedNode(options.node, options.debugLabel ?? 'view');
  const parent = useContext(FocusParentContext);
  const scopeKey = useContext(FocusContext);
  const onKey = useLatest(options.onKey);
  const ref = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      if (!element) return;
      node.attachElement(element, parent, scopeKey, (event, n) => onKey.current?.(event, n) ?? 'ignored');
      return () => node.detach();
    },
    [node, parent, scopeKey, onKey],
  );
  return { node, ref };
}

/** Calls `listener` on every focus change of `node` while the view is mounted. */
export function useFocusListener(node: FocusNode | null | undefined, listener: (node: FocusNode) => void): void {
  const latest = useLatest(listener);
  // Views take the focus during the commit (autofocus): listen from then on.
  useLayoutEffect(() => {
    if (!node) return;
    return node.addListener(() => latest.current(node));
  }, [node, latest]);
}

/** Whether `node` (or a descendant) has the focus; re-renders only when that changes. */
export function useNodeHasFocus(node: FocusNode | null | undefined): boolean {
  const subscribe = useCallback((onChange: () => void) => (node ? node.addListener(onChange) : () => {}), [node]);
  const read = () => node?.hasFocus ?? false;
  return useSyncExternalStore(subscribe, read, read);
}

export interface FocusKeyHandlerProps {
  onKey?: KeyHandler;
  children: ReactNode;
  debugLabel?: string;
  /** The handler's node (one that cannot take the focus), to ask whether `children` hold the focus; made here when absent. */
  node?: FocusNode | null;
}

/** A key handler around `children`: it sees every key that they leave unhandled. */
export function FocusKeyHandler({ onKey, children, debugLabel = 'keys', node: given }: FocusKeyHandlerProps) {
  const node = useOwnedNode(given, debugLabel, false);
  const parent = useContext(FocusParentContext);
  const latest = useLatest(onKey);
  useLayoutEffect(() => {
    node.attachHandler(parent, (event, n) => latest.current?.(event, n) ?? 'ignored');
    return () => node.detach();
  }, [node, parent, latest]);
  return <FocusParentContext.Provider value={node}>{children}</FocusParentContext.Provider>;
}

/** Puts `children` (plain focus-node or hook users alike) under `parent` in the focus tree. */
export function FocusParent({ node, children }: { node: FocusNode | null; children: ReactNode }) {
  return <FocusParentContext.Provider value={node}>{children}</FocusParentContext.Provider>;
}

export interface TvFocusScopeProps {
  focusKey?: string;
  /** The traversal does not leave the scope (in these directions, or in any). */
  isFocusBoundary?: boolean;
  focusBoundaryDirections?: Direction[];
  /** False keeps the traversal out of the scope (a hidden page that keeps its state). */
  focusable?: boolean;
  onKey?: (event: TvKeyEvent) => KeyResult | Promise<KeyResult>;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * A focus scope: the directional traversal looks among its children first and, entering
 * it from outside, lands on the child focused last (or the one nearest its top left).
 */
export function TvFocusScope({ focusKey, isFocusBoundary = false, focusBoundaryDirections, focusable = true, onKey, style, className, testId, children }: TvFocusScopeProps) {
  const key = useMemo(() => focusKey ?? nextScopeKey(), [focusKey]);
  const parentKey = useContext(FocusContext);
  const element = useRef<HTMLDivElement>(null);
  const boundary = useLatest<ScopeOptions>({ isFocusBoundary, focusBoundaryDirections, focusable });
  // Registered within the commit, like the focusables inside it: a key that comes before
  // React's deferred effects finds the scopes it has to traverse.
  useLayoutEffect(() => {
    registerScope(key, element.current, parentKey, boundary.current);
    return () => unregisterFocusable(key);
  }, [key, parentKey, boundary]);
  useLayoutEffect(() => updateScope(key, { isFocusBoundary, focusBoundaryDirections, focusable }), [key, isFocusBoundary, focusBoundaryDirections, focusable]);
  return (
    <FocusContext.Provider value={key}>
      <FocusKeyHandler onKey={onKey} debugLabel="scope">
        <div ref={element} style={style} className={className} data-testid={testId}>
          {children}
        </div>
      </FocusKeyHandler>
    </FocusContext.Provider>
  );
}

let scopeSerial = 0;

function nextScopeKey(): string {
  scopeSerial += 1;
  return `zf:scope:${scopeSerial}`;
}
