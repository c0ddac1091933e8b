import { Children, type ReactNode, type RefObject } from 'react';
import { useNotifierValue } from '../../focus/value-notifier';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { TvKeyboard } from '../keyboard/tv-keyboard';
import { AuthColors, AuthMetrics, isWideAuthLayout, narrowFormWidth } from './auth-look';
import { AuthLogo, AuthTitleBadge } from './auth-title';
import { AUTH_SCROLL_ATTRIBUTE } from './reveal-auth-field';

export interface AuthPageFrameProps {
  busy: boolean;
  backButton?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
  children: ReactNode;
}

/**
 * The scaffold of an account page: the dark page, a scroll view inside the safe area,
 * the veil over everything while busy, and the back button above the veil.
 */
export function AuthPageFrame({ busy, backButton, scrollRef, testId, children }: AuthPageFrameProps) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: AuthColors.page, color: '#FFFFFF' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div
            ref={scrollRef}
            {...{ [AUTH_SCROLL_ATTRIBUTE]: '' }}
            style={{
              position: 'absolute',
              inset: 0,
              overflowX: 'hidden',
              overflowY: 'auto',
              padding: `0 ${AuthMetrics.sideMargin}px`,
              pointerEvents: busy ? 'none' : undefined,
              scrollbarWidth: 'none',
              overscrollBehavior: 'contain',
            }}
          >
            {children}
          </div>
          {busy && <div data-testid="login-veil" style={{ position: 'absolute', inset: 0, background: AuthColors.veil }} />}
          {backButton && <div style={{ position: 'absolute', top: 12, left: 12 }}>{backButton}</div>}
        </div>
      </div>
    </div>
  );
}

/** Wide: the intro beside a form column of fixed width, centred; narrow: the form alone. */
export function AuthTwoColumnLayout({ wide, narrowWidth, intro, form }: { wide: boolean; narrowWidth: number | null; intro: ReactNode; form: ReactNode }) {
  if (!wide) return <div style={{ width: narrowWidth ?? '100%', maxWidth: '100%' }}>{form}</div>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 40, width: '100%', maxWidth: AuthMetrics.twoColumnMaxWidth }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{intro}</div>
      <div style={{ width: AuthMetrics.formWidth, flexShrink: 0 }}>{form}</div>
    </div>
  );
}

/** With the flag, the child fills at least the height of its scroll view (so flexible space inside it works). */
export function ConditionalIntrinsicHeight({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return children;
  return <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/** The subtitle, centred in light grey, with its highlighted part in white. */
export function AuthSubtitle({ text, highlight, wide }: { text: string; highlight?: string; wide: boolean }) {
  return (
    <div data-testid="auth-subtitle" style={{ color: AuthColors.subtitle, fontSize: wide ? 16 : 15, lineHeight: 1.45, textAlign: 'center', minHeight: '1.45em' }}>
      {text}
      {highlight !== undefined && highlight !== '' && (
        <>
          {' '}
          <span style={{ color: '#FFFFFF', fontWeight: 600, overflowWrap: 'anywhere' }}>{highlight}</span>
        </>
      )}
    </div>
  );
}

/** The controls of a form, one under the other. */
export function AuthFormControls({ compact, grow = false, children }: { compact: boolean; grow?: boolean; children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: compact ? 12 : 16, flex: grow ? 1 : undefined }}>{Children.toArray(children)}</div>;
}

export interface AuthPageLayoutProps {
  badge: string;
  subtitle: string;
  /** Put after the subtitle in white, such as the e-mail address a code went to. */
  subtitleHighlight?: string;
  busy: boolean;
  backButton?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Smaller gaps and logo, for forms with many fields. */
  compact?: boolean;
  /** Under the subtitle, on wide pages only. */
  extraIntro?: ReactNode;
  /** Replaces the gap after the subtitle on narrow pages. */
  gapAfterSubtitle?: number;
  testId?: string;
  children: ReactNode;
}

/** An account page: logo, title badge and subtitle, then the form, scaled as a whole on large screens. */
export function AuthPageLayout(props: AuthPageLayoutProps) {
  return (
    <TvScaleBox>
      <AuthPageBody {...props} />
    </TvScaleBox>
  );
}

function AuthPageBody({ badge, subtitle, subtitleHighlight, busy, backButton, scrollRef, compact = false, extraIntro, gapAfterSubtitle, testId, children }: AuthPageLayoutProps) {
  const media = useMediaSize();
  const wide = isWideAuthLayout(media.width);
  const keyboardShown = useNotifierValue(TvKeyboard.isVisible);
  const topGap = backButton ? 64 : compact ? 24 : 36;
  const form = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {!wide && <div style={{ height: topGap }} />}
      <AuthLogo width={compact ? 150 : 190} />
      <div style={{ height: compact ? 14 : 22 }} />
      {!wide && (
        <>
          <AuthTitleBadge text={badge} size={AuthMetrics.badgeNarrow} />
          <div style={{ height: 10 }} />
          <AuthSubtitle text={subtitle} highlight={subtitleHighlight} wide={false} />
          <div style={{ height: gapAfterSubtitle ?? (compact ? 20 : 28) }} />
        </>
      )}
      <AuthFormControls compact={compact}>{children}</AuthFormControls>
      <div style={{ height: compact ? 20 : 28 }} />
    </div>
  );
  const intro = (
    <>
      <AuthTitleBadge text={badge} size={AuthMetrics.badgeWide} />
      {subtitle !== '' && (
        <>
          <div style={{ height: 18 }} />
          <AuthSubtitle text={subtitle} highlight={subtitleHighlight} wide />
        </>
      )}
      {extraIntro}
    </>
  );
  return (
    <AuthPageFrame busy={busy} backButton={backButton} scrollRef={scrollRef} testId={testId}>
      {wide ? (
        <>
          <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 0' }}>
            <AuthTwoColumnLayout wide narrowWidth={null} intro={intro} form={form} />
          </div>
          <div data-testid="auth-keyboard-spacer" style={{ height: keyboardShown ? AuthMetrics.keyboardSpacer : 0 }} />
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AuthTwoColumnLayout wide={false} narrowWidth={narrowFormWidth(media.width)} intro={null} form={form} />
        </div>
      )}
    </AuthPageFrame>
  );
}
