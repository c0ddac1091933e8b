import type { ReactNode } from 'react';

/** The dark titled panel around a detail pane; as tall as it is given, or as its content inside a scrolling list. */
export function MatchSectionHeader({ title, children, scale: s, fill = true, testId }: { title: string | null; children: ReactNode; scale: number; fill?: boolean; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#232323', borderRadius: 10 * s, padding: `${12 * s}px ${14 * s}px ${10 * s}px`, boxSizing: 'border-box',
        display: 'flex', flexDirection: 'column', height: fill ? '100%' : undefined, minHeight: 0, minWidth: 0,
      }}
    >
      {title !== null ? <div style={{ color: '#A8A8A8', fontSize: 10 * s, fontWeight: 900, letterSpacing: 1.5 * s, marginBottom: 6 * s }}>{title.toLocaleUpperCase()}</div> : null}
      <div style={{ flex: '0 1 auto', minHeight: 0, overflow: 'hidden' }}>{children}</div>
    </div>
  );
}
