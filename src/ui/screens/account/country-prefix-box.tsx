/*
 * Draws a button that shows a calling code and asks its owner to open a picker. Taps and remote
 * keys take separate paths, the button's click and the focus node's key handler, and both end in
 * onOpen behind the same enabled flag. The box keeps no state of its own: prefix and node come
 * from the owner.
 */
import type { FocusNode } from '../../focus/focus-node';
import { useFocusNode } from '../../focus/focus-views';
import { AuthFieldFrame } from '../../components/auth/auth-text-field';
import { isAuthActivateKey, type AuthKeyCallback } from '../../components/auth/auth-keys';
import { MaterialIcon } from '../../components/material-icon';

const DROP_DOWN = 0xe098;
export const PREFIX_BOX_WIDTH = 96;

export interface CountryPrefixBoxProps {
  node: FocusNode;
  prefix: string;
  enabled: boolean;
  onOpen: () => void;
  onKey: AuthKeyCallback;
}

/** The calling code beside the phone field; a tap or the activate keys open the picker. */
export function CountryPrefixBox({ node, prefix, enabled, onOpen, onKey }: CountryPrefixBoxProps) {
  const { ref } = useFocusNode({
    node,
    debugLabel: 'country-prefix',
    // Activate keys are answered here even while the box is disabled, so they don't reach onKey;
    // other key presses go there and count as handled only if it says so.
    onKey: (event) => {
      if (event.kind !== 'down') return 'ignored';
      if (isAuthActivateKey(event.id)) {
        if (enabled) onOpen();
        return 'handled';
      }
      return onKey(event) ? 'handled' : 'ignored';
    },
  });
  return (
    <button
      ref={ref}
      type="button"
      data-testid="register-prefix"
      data-prefix={prefix}
      aria-disabled={!enabled || undefined}
      onClick={() => {
        // aria-disabled, unlike the disabled attribute, does not stop clicks, so enabled is tested
        // here too.
        if (enabled) onOpen();
      }}
      style={{ width: PREFIX_BOX_WIDTH, flexShrink: 0, padding: 0, border: 'none', background: 'transparent', color: '#FFFFFF', cursor: enabled ? 'pointer' : 'default', textAlign: 'start' }}
    >
      <AuthFieldFrame node={node} hasError={false} compact>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap' }}>{prefix}</span>
        <MaterialIcon codePoint={DROP_DOWN} size={22} color="#FFFFFF" />
      </AuthFieldFrame>
    </button>
  );
}
