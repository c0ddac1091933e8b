/*
 * Draws a focusable frame around a text field and moves the focus between the two as editing
 * starts and ends. Select or Enter on the frame marks the box as editing and, after a short delay,
 * focuses the field; a submit, or Back in some variants, returns the focus to the frame. Typed
 * text goes out through onChanged, while a query changed by the screen is copied in only when the
 * user is not typing. The variant's behaviour table decides which keys are consumed, and its look
 * table gives the sizes and colours.
 */
import { useEffect, useRef, useState } from 'react';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { FocusKeyHandler, FocusParent, useFocusListener, useFocusNode } from '../../focus/focus-views';
import { isBackKey, isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { collapsedAt } from '../keyboard/text-editing';
import { TextEditingController } from '../keyboard/text-editing-controller';
import { useControllerText } from '../keyboard/use-controller-text';
import { TvKeyboardField } from '../keyboard/tv-keyboard-field';
import { SEARCH_BOX_BEHAVIOUR, SEARCH_BOX_LOOK, SEARCH_ICON, START_EDITING_DELAY_MS, type SearchBoxVariant } from './search-box-variants';

export type { SearchBoxVariant } from './search-box-variants';

export interface SearchBoxProps {
  variant: SearchBoxVariant;
  /** The frame's node, owned by the screen. */
  boxNode: FocusNode;
  /** The screen's current query. */
  query: string;
  /** Every change of the text, at once. */
  onChanged: (text: string) => void;
  /**
   * Called in every variant, even where the key is then passed on.
   */
  onArrowDown?: () => void;
  /**
   * Called only in variants that handle Arrow Right.
   */
  onArrowRight?: () => void;
  /** After a submit: the screen moves the focus to its first result. */
  onSearchSubmitted?: () => void;
  /**
   * Ignored by variants that have a fixed hint key.
   */
  hint?: string;
  testId?: string;
}

/**
 * The search box of the D-pad screens: a focusable frame around a TV text field. Select or
 * Enter on the frame starts editing (the focus goes into the field); the screen owns the
 * query and the frame's node, the box owns the text, the inner node and the editing state.
 */
export function SearchBox(props: SearchBoxProps) {
  const { variant, boxNode, query } = props;
  const behaviour = SEARCH_BOX_BEHAVIOUR[variant];
  const look = SEARCH_BOX_LOOK[variant];
  const l10n = useLocalizations();
  // Handlers and callbacks read the props through this ref, so one that runs later does not use
  // those of an older render.
  const latest = useLatest(props);

  // The query seeds the text only on the first render; later changes arrive through the effect
  // below.
  const [controller] = useState(() => new TextEditingController(query));
  const [innerNode] = useState(() => new FocusNode('search-field'));
  const [boxFocused, setBoxFocused] = useState(false);
  const [innerFocused, setInnerFocused] = useState(false);
  const [editing, setEditingState] = useState(false);
  // Mirrors the editing state for handlers that run before the next render, when the state
  // variable they closed over would still hold the old value.
  const editingRef = useRef(false);
  const mounted = useRef(false);
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setEditing = (value: boolean) => {
    editingRef.current = value;
    setEditingState(value);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (startTimer.current) clearTimeout(startTimer.current);
      startTimer.current = null;
    };
  }, []);
  // Disposes only what the box created; boxNode belongs to the screen and is left alone.
  useEffect(
    () => () => {
      innerNode.dispose();
      controller.dispose();
    },
    [innerNode, controller],
  );

  useFocusListener(boxNode, (node) => {
    const focused = node.hasFocus;
    setBoxFocused(focused);
    // Losing the frame's focus always ends the editing.
    if (!focused) setEditing(false);
  });
  useFocusListener(innerNode, (node) => setInnerFocused(node.hasFocus));

  // Starts as the first query, which the controller already holds, so the first run of the effect
  // changes nothing.
  const previousQuery = useRef(query);
  useEffect(() => {
    if (query === previousQuery.current) return;
    // Recorded before the editing check, so a query that arrives during typing, such as the echo
    // of onChanged, counts as seen and is not pushed in later.
    previousQuery.current = query;
    // Never pushed into the field while the user types in it.
    if (editingRef.current || innerNode.hasFocus) return;
    controller.text = query;
  }, [query, controller, innerNode]);

  // Sets the editing flag at once, so a second Select within the delay neither restarts the timer
  // nor asks for the focus twice.
  const startEditing = () => {
    if (editingRef.current) return;
    setEditing(true);
    if (startTimer.current) clearTimeout(startTimer.current);
    startTimer.current = setTimeout(() => {
      startTimer.current = null;
      if (!mounted.current) return;
      innerNode.requestFocus();
      // Puts the caret after the last character: with "news" in the field it stands at 4, so
      // typing continues the query.
      controller.selection = collapsedAt(controller.text.length);
    }, START_EDITING_DELAY_MS);
  };

  const stopEditing = () => {
    setEditing(false);
    innerNode.unfocus();
    latest.current.boxNode.requestFocus();
  };

  const onFrameKey: KeyHandler = (event) => {
    if (event.kind !== 'down') return 'ignored';
    const p = latest.current;
    if (event.id === LogicalKey.arrowDown) {
      // The callback runs whatever the variant; the flag only decides whether the event also
      // travels on. In the category variants it does, in globalSearch and liveTv it stops here.
      p.onArrowDown?.();
      return behaviour.handlesArrowDown ? 'handled' : 'ignored';
    }
    if (event.id === LogicalKey.arrowRight) {
      if (!behaviour.handlesArrowRight) return 'ignored';
      p.onArrowRight?.();
      return 'handled';
    }
    if (isSelectOrEnter(event.id)) {
      // While editing, the key is left for other handlers instead of starting the editing again.
      if (editingRef.current) return 'ignored';
      startEditing();
      return 'handled';
    }
    // Back is consumed only when there is editing to end; otherwise it passes through, so it can
    // still leave the screen.
    if (isBackKey(event.id) && behaviour.backEndsEditing && editingRef.current) {
      stopEditing();
      return 'handled';
    }
    return 'ignored';
  };
  const { ref } = useFocusNode({ node: boxNode, debugLabel: 'search-box', onKey: onFrameKey });

  // Wraps the field in variants with activation mapping. It consumes Select and Enter even while
  // editing, when there is nothing left to start.
  const onActivation: KeyHandler = (event) => {
    if (event.kind !== 'down' || !isSelectOrEnter(event.id)) return 'ignored';
    if (!editingRef.current) startEditing();
    return 'handled';
  };

  const focused = boxFocused || innerFocused;
  const hint = behaviour.fixedHintKey ? l10n.translate(behaviour.fixedHintKey) : props.hint;
  const text = useControllerText(controller);
  // An empty, unfocused box keeps its hint inside the field. Focus or a single typed character
  // lifts it to the edge, and it stays there after the focus leaves as long as text remains.
  const floated = look.floatingLabel === true && hint !== undefined && (focused || text !== '');
  const field = (
    <TvKeyboardField
      controller={controller}
      focusNode={innerNode}
      testId={props.testId ? `${props.testId}-field` : undefined}
      decoration={{ hintText: hint, labelText: hint, hintColor: look.hintColor, hintSize: look.hintSize, boxStyle: { flex: 1 } }}
      style={{ fontSize: look.textSize, fontWeight: look.textWeight }}
      onChanged={(text) => latest.current.onChanged(text)}
      onSubmitted={() => {
        // The focus goes back to the frame before the screen is told of the submit; in the reverse
        // order the frame would take the focus back from the first result.
        stopEditing();
        if (behaviour.reportsSubmit) latest.current.onSearchSubmitted?.();
      }}
      onKeyboardClosed={
        behaviour.keyboardCloseEndsEditing
          ? () => {
              // Clears the flag without moving the focus, unlike stopEditing, and does nothing
              // once the box is unmounted.
              if (mounted.current) setEditing(false);
            }
          : undefined
      }
    />
  );

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={props.testId}
      data-variant={variant}
      data-has-focus={focused ? 'true' : undefined}
      data-editing={editing ? 'true' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        boxSizing: 'border-box',
        height: look.height,
        maxHeight: look.height,
        padding: look.padding ?? `0 ${Math.max(12, look.radius / 2)}px`,
        borderRadius: look.radius,
        background: look.fill(focused),
        border: look.border(focused),
        fontSize: look.textSize,
        color: '#fff',
        position: 'relative',
      }}
    >
      {floated ? (
        <span
          data-testid={props.testId ? `${props.testId}-label` : undefined}
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: look.radius / 2 + 4,
            transform: 'translateY(-50%)',
            padding: '0 4px',
            borderRadius: 4,
            background: look.fill(focused),
            color: focused ? AppColors.accent : look.hintColor,
            fontSize: look.hintSize * 0.75,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {hint}
        </span>
      ) : null}
      {look.iconSize > 0 ? <MaterialIcon codePoint={SEARCH_ICON} size={look.iconSize} color={look.iconColor(focused)} /> : null}
      <FocusParent node={boxNode}>{behaviour.activationMapping ? <FocusKeyHandler onKey={onActivation}>{field}</FocusKeyHandler> : field}</FocusParent>
    </div>
  );
}
