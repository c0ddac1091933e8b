import { collapsedAt, type TextSelection, type TextValue } from './text-editing';

/** The text of a field and its selection, shared by the field and the screen that owns it. */
export class TextEditingController {
  private current: TextValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: collapsedAt(-1) };
  }

  get value(): TextValue {
    return this.current;
  }

  set value(next: TextValue) {
    if (next.text === this.current.text && next.selection.start === this.current.selection.start && next.selection.end === this.current.selection.end) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** New text; the selection is dropped (a field puts its cursor back when it takes the focus). */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(-1) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  /** Empty text, no selection. */
  clear(): void {
    this.value = { text: '', selection: collapsedAt(-1) };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}
