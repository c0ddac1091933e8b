/*
 * Draws a fixed, full-window black page with an icon, a heading in Spanish and the error text it
 * is given. It holds no state, and the heading is a literal, so it needs no translations to be
 * loaded.
 */
import { MaterialIcon } from '../components/material-icon';

// The toolkit's standard red.
const ERROR_RED = '#F44336';

/** Shown in place of the app when start-up fails: only the error, no controls. */
export function StartupErrorApp({ error }: { error: string }) {
  // The error text keeps its own line breaks, and long unbroken strings such as paths wrap.
  return (
    <div
      lang="en-US"
      role="alert"
      data-testid="startup-error"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <MaterialIcon codePoint={0xe238} size={64} color={ERROR_RED} />
      <div style={{ height: 24 }} />
      <div style={{ color: '#fff', fontSize: 24 }}>Error al inicializar</div>
      <div style={{ height: 16 }} />
      <div data-testid="startup-error-text" style={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {error}
      </div>
    </div>
  );
}
