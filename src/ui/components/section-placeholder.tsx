import { AppColors } from '../theme/app-theme';

/** A section whose screen is not part of the app yet: its title on an empty page. */
export function SectionPlaceholder({ title, sectionId, topInset = 0, padding = '40px 48px' }: { title: string; sectionId: string; topInset?: number; padding?: string }) {
  return (
    <section
      data-testid={`section-${sectionId}`}
      data-placeholder="true"
      style={{ position: 'absolute', inset: 0, paddingTop: topInset, background: AppColors.pageBackground, overflow: 'hidden' }}
    >
      <h1 data-testid="section-title" style={{ margin: 0, padding, fontSize: 30, fontWeight: 800, color: '#FFFFFF', letterSpacing: 0.2 }}>
        {title}
      </h1>
    </section>
  );
}
