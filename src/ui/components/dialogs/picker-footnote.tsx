import type { ReactElement } from 'react';
import { MaterialIcon } from '../material-icon';

const INFO = 0xe33d;
const GREY = '#A8A8A8';

/** The option picker's footnote: an info icon and the text, both grey. */
export function buildPickerFootnote(text: string): ReactElement {
  return (
    <div data-testid="picker-footnote" style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 4px 0 4px', flexShrink: 0 }}>
      <MaterialIcon codePoint={INFO} size={15} color={GREY} />
      <div data-testid="picker-footnote-text" style={{ flex: 1, minWidth: 0, fontSize: 12.5, color: GREY }}>
        {text}
      </div>
    </div>
  );
}
