/*
 * Joins a browser input to a `TvKeyboardFieldState` that lives as long as the component. Text and
 * selection are held by the controller from the props: typing and cursor moves in the input write
 * to it, and its changes are rendered back into the input. Whether the on-screen keyboard is used
 * is learned asynchronously after mounting. While the state is visible, its overlay is rendered
 * through a portal, outside the field's place in the DOM but still inside this component's React
 * tree.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { HostContext } from '../../bridge/host-context';
import { FocusKeyHandler, FocusParent, FocusParentContext, useFocusNode } from '../../focus/focus-views';
import { isTvDevice } from '../../device/tv-device';
import { PageLayerContext } from '../../navigation/route-context';
import { fieldInputMode, filteredFieldText } from './field-input-rules';
import { collapsedAt, normalisedSelection } from './text-editing';
import type { TextEditingController } from './text-editing-controller';
import { TvKeyboardFieldState, type TvKeyboardFieldProps } from './tv-keyboard-field-state';
import { TvKeyboardOverlay } from './tv-keyboard-panel';

export type { TvKeyboardFieldProps, InputDecoration, KeyboardType } from './tv-keyboard-field-state';

/**
 * A one-line text field. On a TV it never opens the system keyboard: Enter, Select or Space
 * (or a tap) opens the app's own keyboard over the page, driven by the D-pad. Elsewhere it
 * is an ordinary text field.
 */
export function TvKeyboardField(props: TvKeyboardFieldProps) {
  const bridge = useContext(HostContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so the same state object serves all later renders. It redraws the
  // field through `rebuild`, because React does not notice changes to the object's own fields.
  const [state] = useState(
    () =>
      new TvKeyboardFieldState(props, {
        rebuild: () => rebuild(),
        log: (line) => void bridge?.host.diagnostics.log(line),
      }),
  );
  // Refreshed on each render: the state was built with the first props, and its handlers must see
  // the current controller and callbacks.
  state.props = props;
  // Read here, outside the `FocusKeyHandler` below, so this is the node around the whole field.
  const enclosing = useContext(FocusParentContext);
  // Over the page it belongs to, in the page's own layer (the page itself outside any route).
  const pageLayer = useContext(PageLayerContext);

  // The device answer may arrive after the cleanup has run; `attached` then keeps it from reaching
  // a state that is already unmounted.
  useEffect(() => {
    state.mount();
    let attached = true;
    void isTvDevice(bridge).then((tv) => {
      if (attached) state.setUsesOnScreenKeyboard(tv);
    });
    return () => {
      attached = false;
      state.unmount();
    };
  }, [state, bridge]);

  return (
    <>
      <FocusKeyHandler onKey={(event) => state.handleFieldKey(event)} debugLabel="field-keys">
        <FieldInput state={state} />
      </FocusKeyHandler>
      {state.visible &&
        createPortal(
          // The keys hang under the node around the whole field, not under the field itself.
          <FocusParent node={enclosing}>
            <TvKeyboardOverlay state={state} />
          </FocusParent>,
          pageLayer?.current ?? document.body,
        )}
    </>
  );
}

/**
 * Re-renders on selection moves as well as on text changes, because the snapshot is the whole
 * value. `useSyncExternalStore` compares snapshots by identity, so the controller must return the
 * same object until something changes.
 */
function useControllerValue(controller: TextEditingController) {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}

function FieldInput({ state }: { state: TvKeyboardFieldState }) {
  const { controller, decoration, style, obscureText, enabled = true, textAlign, maxLength, numbersOnly, testId } = state.props;
  const value = useControllerValue(controller);
  const input = useRef<HTMLInputElement | null>(null);
  const { ref } = useFocusNode({ node: state.fieldNode, debugLabel: 'text-field', onKey: (event) => state.handleFieldNodeKey(event) });
  // Feeds one element to both the local ref and the focus node. The callback is memoised on `ref`,
  // since a new function on each render would make React detach and attach the element again.
  const inputRef = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      if (!el) return;
      const detach = ref(el);
      return () => {
        input.current = null;
        if (typeof detach === 'function') detach();
      };
    },
    [ref],
  );

  // Runs before the browser paints, so a key press does not show the cursor in its old place
  // first. A negative selection means no cursor has been set yet, and an equal one is left alone
  // to avoid a needless write to the element.
  useLayoutEffect(() => {
    // The keys edit the controller: the field shows its selection.
    const el = input.current;
    const { start, end } = value.selection;
    if (!el || start < 0 || end < 0) return;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [value]);

  const readSelection = () => {
    const el = input.current;
    if (!el || el.selectionStart === null || el.selectionEnd === null) return;
    controller.selection = { start: el.selectionStart, end: el.selectionEnd };
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Typed text goes through the same limits as the keys: digits only, at most maxLength.
    const text = filteredFieldText(event.target.value, numbersOnly ?? false, maxLength);
    // Filtering can shorten the text, so the cursor is held within it: a cursor at 4 in text cut
    // to 3 characters becomes 3.
    const at = Math.min(event.target.selectionStart ?? text.length, text.length);
    // Text and cursor are replaced in one assignment, so listeners do not see new text with an old
    // selection. `onChanged` follows once the controller holds the new text.
    controller.value = { text, selection: collapsedAt(at) };
    state.props.onChanged?.(text);
  };

  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, ...decoration?.boxStyle }}
      onClick={() => {
        if (enabled) state.onFieldTap();
      }}
    >
      {decoration?.prefixIcon}
      <input
        ref={inputRef}
        data-testid={testId}
        data-back-guard={state.backGuard ? 'true' : undefined}
        className="tv-text-field"
        type={obscureText ? 'password' : 'text'}
        inputMode={fieldInputMode(state.usesOnScreenKeyboard, state.props.numbersOnly ?? false, state.props.keyboardType)}
        value={value.text}
        placeholder={decoration?.hintText}
        aria-label={decoration?.labelText ?? decoration?.hintText}
        disabled={!enabled}
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={onChange}
        onSelect={readSelection}
        onFocus={() => {
          // The field gets a cursor when it takes the focus: at the end unless it has one.
          const el = input.current;
          const current = controller.value;
          // A negative start marks a controller without a cursor. The element and the controller
          // are both set to the end, so the layout effect finds them equal; an existing selection
          // is kept.
          if (current.selection.start < 0 && el) {
            const end = normalisedSelection(current).end;
            el.setSelectionRange(end, end);
            controller.selection = collapsedAt(end);
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: '#fff',
          font: 'inherit',
          textAlign: textAlign === 'center' ? 'center' : textAlign === 'end' ? 'end' : 'start',
          scrollMargin: 20,
          ['--hint-color' as string]: decoration?.hintColor,
          ['--hint-size' as string]: decoration?.hintSize !== undefined ? `${decoration.hintSize}px` : undefined,
          ...style,
        }}
      />
    </div>
  );
}
