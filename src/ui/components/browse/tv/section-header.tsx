import type { ReactNode } from 'react';
import { useNotifierValue, type ValueNotifier } from '../../../focus/value-notifier';
import { AppColors } from '../../../theme/app-theme';
import { HubColors } from './hub-look';

/** The count badge: follows its list by itself, none below 1. */
function CountBadge({ source }: { source: ValueNotifier<readonly unknown[]> }) {
  const count = useNotifierValue(source, (list) => list.length);
  if (count < 1) return null;
  return (
    <span data-testid="section-count" style={{ marginLeft: 12, flex: '0 0 auto', background: AppColors.accent, borderRadius: 11, padding: '3px 9px', color: HubColors.ink, fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>
      {count}
    </span>
  );
}

export interface SectionHeaderProps {
  title: string;
  /** A list whose length the badge shows. */
  countSource?: ValueNotifier<readonly unknown[]>;
  /** Pushed to the right end, after all the remaining width. */
  trailing?: ReactNode;
  testId?: string;
}

/** The title box of a TV browse row, its live count and its trailing element. */
export function SectionHeader({ title, countSource, trailing, testId = 'section-header' }: SectionHeaderProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', padding: `2px ${trailing ? 32 : 48}px 2px 0`, minWidth: 0 }}>
      <div
        data-testid="section-title"
        style={{ flex: trailing ? '0 0 auto' : '0 1 auto', minWidth: 0, padding: '6px 15px', background: '#2E2E2E', border: '1px solid rgba(255,255,255,0.12)', borderRadius: 8, color: '#FFFFFF', fontSize: 23, fontWeight: 900, letterSpacing: 0.3, lineHeight: 1.15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title.toUpperCase()}
      </div>
      {countSource ? <CountBadge source={countSource} /> : null}
      {trailing ? <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div> : null}
    </div>
  );
}
