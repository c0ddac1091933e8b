/*
 * Switches between a resting label and a live keyboard field inside one focusable box. The outer
 * node belongs to the screen and receives the keys, while an inner node made here holds the focus
 * during typing. Select, Enter or a click starts typing; submitting, Back or losing the outer
 * focus ends it. The text controller outlives the keyboard field, so the query stays visible at
 * rest and can be edited further.
 */
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import { SEARCH_ICON } from '../../components/search-box/search-box-variants';
import { collapsedAt } from '../../components/keyboard/text-editing';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboardField } from '../../components/keyboard/tv-keyboard-field';
import { useControllerText } from '../../components/keyboard/use-controller-text';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { FocusParent, useFocusListener, useFocusNode } from '../../focus/focus-views';
import { isBackKey, isSelectOrEnter } from '../../focus/key-ids';
import { useLatest } from '../../hooks/use-latest';
import { AppColors } from '../../theme/app-theme';

const GREY = '#8E8E8E';

export interface GenreSearchFieldProps {
  /** The screen's node for the field. */
  node: FocusNode;
  /**
   * Serves both states: the keyboard field's hint while typing, and the grey text at rest when the
   * query is empty.
   */
  placeholder: string;
  /** Shown beside the "OK" badge while not typing. */
  hint: string;
  /**
   * Receives every change the keyboard field reports; nothing is delayed here, so any debounce is
   * up to the screen.
   */
  onChanged: (text: string) => void;
  /** Enter in the keyboard: the typing ended with a submit. */
  onDone: () => void;
}

/**
 * The search field of the genre titles screen. Select or Enter starts typing in the TV keyboard
 * field; while typing, Escape and Back end it (before anything closes the screen).
 */
export function GenreSearchField({ node, placeholder, hint, onChanged, onDone }: GenreSearchFieldProps) {
  const latest = useLatest({ onChanged, onDone });
  const [controller] = useState(() => new TextEditingController(''));
  const [inner] = useState(() => new FocusNode('genre_search_field'));
  const [editing, setEditingState] = useState(false);
  const [active, setActive] = useState(false);
  // Repeats the editing state in a ref, because the key handler and the frame callback need the
  // value at once, before React has rendered again.
  const editingRef = useRef(false);
  const frame = useRef<number | null>(null);
  const setEditing = (value: boolean) => {
    editingRef.current = value;
    setEditingState(value);
  };
  useEffect(
    () => () => {
      // A frame still pending at unmount would ask for focus on a node that has just been
      // disposed, so it is cancelled first.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      inner.dispose();
      controller.dispose();
    },
    [inner, controller],
  );
  // The outer node holds the inner one and the keyboard's keys: losing it ends the typing.
  useFocusListener(node, (n) => {
    setActive(n.hasFocus);
    if (!n.hasFocus) setEditing(false);
  });

  const startEditing = () => {
    // A click inside the box while typing lands here as well and must not restart the typing or
    // move the caret.
    if (editingRef.current) return;
    setEditing(true);
    // The keyboard field is mounted only by the render that follows setEditing, so focusing the
    // inner node waits for the next frame.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      // Typing may have ended before the frame came, for example through Back or a lost focus; the
      // inner node must then not take the focus.
      if (!editingRef.current) return;
      inner.requestFocus();
      // Puts the caret after the existing text: with "abc" it stands at 3, so typing continues the
      // earlier query.
      controller.selection = collapsedAt(controller.text.length);
    });
  };
  // Ends the typing in one of two ways. A submit leaves the focus to whatever onDone does with it,
  // whereas Back returns it to the outer node, so the field stays selected and can be opened
  // again.
  const close = (submit: boolean) => {
    setEditing(false);
    inner.unfocus();
    if (submit) latest.current.onDone();
    else node.requestFocus();
  };

  const onKey: KeyHandler = (event) => {
    if (event.kind !== 'down') return 'ignored';
    if (!editingRef.current && isSelectOrEnter(event.id)) {
      startEditing();
      return 'handled';
    }
    // Back is claimed only while typing. At rest it is ignored here and passes on, so the same key
    // can then close the screen.
    if (editingRef.current && isBackKey(event.id)) {
      close(false);
      return 'handled';
    }
    return 'ignored';
  };
  const { ref } = useFocusNode({ node, debugLabel: 'genre_search', onKey });
  const text = useControllerText(controller);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid="genre-search"
      data-editing={editing ? 'true' : 'false'}
      onClick={startEditing}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        boxSizing: 'border-box',
        padding: '0 14px',
        borderRadius: 18,
        background: '#262626',
        border: active ? `1.5px solid ${AppColors.accent}` : '1px solid #3A3A3A',
        boxShadow: active ? '0 0 0 3px rgba(226,255,83,0.149)' : 'none',
        transition: 'border-color 120ms, box-shadow 120ms',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        outline: 'none',
      }}
    >
      <MaterialIcon codePoint={SEARCH_ICON} size={16} color={active ? AppColors.accent : GREY} />
      {editing ? (
        <FocusParent node={node}>
          <TvKeyboardField
            controller={controller}
            focusNode={inner}
            testId="genre-search-field"
            decoration={{ hintText: placeholder, hintColor: GREY, boxStyle: { flex: 1, minWidth: 0 } }}
            style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}
            onChanged={(value) => latest.current.onChanged(value)}
            onSubmitted={() => close(true)}
          />
        </FocusParent>
      ) : (
        <>
          <span data-testid="genre-search-text" style={{ flex: 1, minWidth: 0, color: text === '' ? GREY : '#FFFFFF', fontSize: 12, fontWeight: 600, lineHeight: 1.2, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {text === '' ? placeholder : text}
          </span>
          <span style={{ color: '#1A1A1A', background: GREY, fontSize: 8, fontWeight: 900, borderRadius: 3, padding: '1px 4px' }}>OK</span>
          <span style={{ marginLeft: -4, color: GREY, fontSize: 9, fontWeight: 700, whiteSpace: 'nowrap' }}>{hint}</span>
        </>
      )}
    </div>
  );
}
