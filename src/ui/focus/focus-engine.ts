import {
  GetBoundingClientRectAdapter,
  ROOT_FOCUS_KEY,
  SpatialNavigation,
  type Direction,
  type FocusableComponent,
  type SpatialNavigationServiceOptions,
} from '@noriginmedia/norigin-spatial-navigation';
import { isCovered } from './focus-visibility';

export { ROOT_FOCUS_KEY };

export interface EngineCallbacks {
  onFocused(key: string): void;
  onBlurred(key: string): void;
}

let initialised = false;
let pendingFocus: Promise<void> | null = null;

interface ServiceInternals {
  setImmediateFocus: (key: string, details?: object) => Promise<void>;
  focusableComponents: Record<string, { layoutUpdatedAt?: number; node?: Element | null; saveLastFocusedChild?: boolean } & Partial<ScopeOptions>>;
}

/**
 * The service reuses a measured layout for 16 ms, but a reveal scroll moves everything
 * within that time; a traversal that mixed old and new positions would skip rows. Each arrow
 * press therefore measures afresh. The controls of a screen something covers (inert under a
 * dialog or a page on top) are left out of that press's traversal: the service knows nothing
 * of covering, and moving there would leave the focus nowhere.
 */
export function markLayoutsStale(): void {
  const components = (SpatialNavigation as unknown as ServiceInternals).focusableComponents;
  if (!components) return;
  for (const component of Object.values(components)) {
    component.layoutUpdatedAt = 0;
    if (!component.saveLastFocusedChild) component.focusable = !isCovered(component.node ?? null);
  }
}

/** Every control may be a place again (a scope focused by name picks among all of its own). */
function markAllLeavesFocusable(): void {
  const components = (SpatialNavigation as unknown as ServiceInternals).focusableComponents;
  if (!components) return;
  for (const component of Object.values(components)) if (!component.saveLastFocusedChild) component.focusable = true;
}

// The service's traversal ends by starting a focus change that it does not await; keeping
// hold of that promise lets a traversal step tell for sure whether the focus moved.
function trackFocusChanges(): void {
  const service = SpatialNavigation as unknown as ServiceInternals;
  const start = service.setImmediateFocus;
  if (typeof start !== 'function') return;
  service.setImmediateFocus = (key, details) => {
    const change = start(key, details);
    pendingFocus = change;
    return change;
  };
}

/**
 * Starts the spatial-navigation service once per page. The service focuses DOM nodes
 * without scrolling: views bring themselves into view when they gain the focus.
 */
export function initFocusEngine(options: Partial<SpatialNavigationServiceOptions> = {}): void {
  if (initialised) return;
  initialised = true;
  SpatialNavigation.init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    layoutAdapter: GetBoundingClientRectAdapter,
    ...options,
  });
  trackFocusChanges();
}

const noop = () => {};

// What the service needs of every focusable; leaves and scopes differ only in a few fields.
function addComponent(key: string, element: HTMLElement | null, parentKey: string, fields: Partial<FocusableComponent>): void {
  initFocusEngine();
  SpatialNavigation.addFocusable({
    focusKey: key,
    node: element as FocusableComponent['node'],
    parentFocusKey: parentKey,
    onEnterPress: noop,
    onEnterRelease: noop,
    // Our own key dispatch runs first; reaching the service means "go on with the traversal".
    onArrowPress: () => true,
    onArrowRelease: noop,
    onFocus: noop,
    onBlur: noop,
    onUpdateFocus: noop,
    onUpdateHasFocusedChild: noop,
    saveLastFocusedChild: false,
    trackChildren: false,
    focusable: true,
    isFocusBoundary: false,
    autoRestoreFocus: false,
    forceFocus: false,
    ...fields,
  });
}

/** Registers a focusable leaf with the service, under the focus scope `parentKey`. */
export function registerFocusable(key: string, element: HTMLElement | null, parentKey: string, callbacks: EngineCallbacks): void {
  addComponent(key, element, parentKey, {
    onUpdateFocus: (focused = false) => (focused ? callbacks.onFocused(key) : callbacks.onBlurred(key)),
  });
}

export interface ScopeOptions {
  isFocusBoundary: boolean;
  focusBoundaryDirections?: Direction[];
  /** False: the traversal never enters the scope (a hidden page that keeps its state). */
  focusable?: boolean;
}

/**
 * Registers a focus scope (a focusable that holds children) with the service, under
 * `parentKey`. It remembers the child focused last, to land there when entered again.
 */
export function registerScope(key: string, element: HTMLElement | null, parentKey: string, options: ScopeOptions): void {
  addComponent(key, element, parentKey, {
    saveLastFocusedChild: true,
    isFocusBoundary: options.isFocusBoundary,
    focusBoundaryDirections: options.focusBoundaryDirections,
    focusable: options.focusable ?? true,
  });
}

/** Changes a registered scope's boundary, keeping the child it remembers. */
export function updateScope(key: string, options: ScopeOptions): void {
  const component = (SpatialNavigation as unknown as ServiceInternals).focusableComponents?.[key];
  if (!component) return;
  component.isFocusBoundary = options.isFocusBoundary;
  component.focusBoundaryDirections = options.focusBoundaryDirections;
  component.focusable = options.focusable ?? true;
}

export function unregisterFocusable(key: string): void {
  SpatialNavigation.removeFocusable({ focusKey: key });
}

/** How many focusables (leaves and scopes) the service holds. */
export function registeredFocusableCount(): number {
  const components = (SpatialNavigation as unknown as ServiceInternals).focusableComponents;
  return components ? Object.keys(components).length : 0;
}

export function isRegistered(key: string): boolean {
  return SpatialNavigation.doesFocusableExist(key);
}

/** Makes `key` the service's current focus at once (no scheduling), as its own setFocus ends. */
export function focusKeyNow(key: string): void {
  initFocusEngine();
  SpatialNavigation.setCurrentFocusedKey(key, {});
  SpatialNavigation.updateParentsHasFocusedChild(key, {});
  SpatialNavigation.updateParentsLastFocusedChild(key);
}

/** Leaves the service with nothing focused. */
export function clearFocusNow(): void {
  initFocusEngine();
  SpatialNavigation.setCurrentFocusedKey(ROOT_FOCUS_KEY, {});
  SpatialNavigation.updateParentsHasFocusedChild(ROOT_FOCUS_KEY, {});
}

export function currentFocusKey(): string {
  return SpatialNavigation.getCurrentFocusKey();
}

/** Focuses a scope: the service picks its last focused, preferred or nearest child. */
export function focusScope(key: string): Promise<void> {
  markAllLeavesFocusable();
  return SpatialNavigation.setFocus(key);
}

/** One step of directional traversal from the current focus; resolves once the focus has moved (or not). */
export async function traverse(direction: Direction): Promise<void> {
  pendingFocus = null;
  markLayoutsStale();
  // The service's own key listener calls it the same way: from the current focus, no parent.
  await SpatialNavigation.smartNavigate(direction, null as unknown as string, {});
  // Its final focus change may still be under way (through nested scopes it takes a while).
  while (pendingFocus) {
    const change: Promise<void> = pendingFocus;
    pendingFocus = null;
    await change;
  }
}
