/*
 * Draws the surface of the kit's dialogs and lays out the action buttons on it. AppDialog derives
 * its tint with dialogAccentColor and hands the same icon and destructive flag to the badge, so
 * both come out in one accent. Exactly two actions go to DialogActionPair, which measures its own
 * width and picks a row or a column; any other count, or stackActions, gives a plain full-width
 * column. Nothing here opens or closes a route: the handlers inside the actions passed in have to
 * do that.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { DialogTheme } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { dialogAccentColor, withAlpha } from './dialog-colors';

/** Narrower than this, a pair of actions stands one above the other. */
export const ACTION_PAIR_MIN_ROW_WIDTH = 360;
/**
 * Pixels between actions, shared by the measured pair and the plain column so that both are spaced
 * alike.
 */
const ACTION_GAP = 14;

/**
 * The limit itself counts as wide: 359.5 gives 'column', 360 gives 'row'. The width meant is that
 * of the pair's own box, not the window's: at the default maxWidth of 420, less 20 of padding on
 * each side, it is at most 380.
 */
export function actionPairLayout(width: number): 'row' | 'column' {
  return width < ACTION_PAIR_MIN_ROW_WIDTH ? 'column' : 'row';
}

export interface AppDialogProps {
  title: string;
  message?: string;
  /**
   * Order matters: the plain column shows the first action on top, while a narrow pair shows the
   * second on top.
   */
  actions?: ReactNode[];
  destructive?: boolean;
  /** A code point of the MaterialIcons font. */
  icon?: number;
  /**
   * Makes a difference only with exactly two actions, since other counts are stacked anyway.
   */
  stackActions?: boolean;
  /**
   * Gets a box that may shrink below its content's height, and the surface clips what overflows,
   * so long content must bring its own scrolling.
   */
  content?: ReactNode;
  maxWidth?: number;
  testId?: string;
}

/** The frame of every dialog: badge, title, message, content and actions on the dialog surface. */
export function AppDialog({
  title,
  message,
  actions = [],
  destructive = false,
  icon,
  stackActions = false,
  content,
  maxWidth = 420,
  testId,
}: AppDialogProps) {
  const accent = dialogAccentColor(icon, destructive);
  // Compares with undefined, so a code point of 0 would still count as an icon. Being a const, it
  // also lets TypeScript narrow icon to a number in the badge call below.
  const hasIcon = icon !== undefined;
  // The full-size outer layer lets pointer events through, so a tap beside the surface reaches
  // what lies behind it; the surface turns them on again for itself.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid={testId ?? 'app-dialog'}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: DialogTheme.surface,
          ...DialogTheme.shape,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            borderRadius: DialogTheme.shape.borderRadius,
            background: `linear-gradient(to bottom, ${withAlpha(accent, hasIcon ? 38 : 20)} 0%, transparent 50%, transparent 100%)`,
            padding: '24px 20px 20px 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            flex: '0 1 auto',
            minHeight: 0,
          }}
        >
          {hasIcon && (
            <>
              <div style={{ display: 'flex', justifyContent: 'center' }}>{buildDialogIconBadge({ icon, destructive })}</div>
              <div style={{ height: 16, flexShrink: 0 }} />
            </>
          )}
          <div
            data-testid="dialog-title"
            style={{ fontSize: 19, fontWeight: 800, color: DialogTheme.titleColor, textAlign: hasIcon ? 'center' : 'start', flexShrink: 0 }}
          >
            {title}
          </div>
          <div style={{ height: 8, flexShrink: 0 }} />
          {message !== undefined && (
            <div data-testid="dialog-message" style={{ fontSize: 15, color: DialogTheme.contentColor, lineHeight: 1.45, textAlign: 'center', flexShrink: 0, whiteSpace: 'pre-line' }}>
              {message}
            </div>
          )}
          {content !== undefined && <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>}
          {actions.length > 0 && (
            <>
              <div data-testid="dialog-actions-gap" style={{ height: 22, flexShrink: 0 }} />
              <div data-testid="dialog-actions" style={{ flexShrink: 0 }}>
                {actions.length === 2 && !stackActions ? (
                  buildDialogActionPair(actions[0], actions[1])
                ) : (
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: ACTION_GAP }}>
                    {actions.map((action, i) => (
                      <FullWidth key={i}>{action}</FullWidth>
                    ))}
                  </div>
                )}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export function buildAppDialog(props: AppDialogProps): ReactElement {
  return <AppDialog {...props} />;
}

/** A round badge tinted like its dialog, the icon at half its size in the middle. */
export function buildDialogIconBadge({ icon, destructive = false, size = 56 }: { icon: number; destructive?: boolean; size?: number }): ReactElement {
  const accent = dialogAccentColor(icon, destructive);
  // The ring is an inset shadow rather than a border, so it takes nothing from the size. Alpha 41
  // of 255 fills at about 16 %, 102 draws the ring at 40 %.
  return (
    <div
      data-testid="dialog-icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: withAlpha(accent, 41),
        boxShadow: `inset 0 0 0 1.5px ${withAlpha(accent, 102)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <MaterialIcon codePoint={icon} size={size / 2} color={accent} />
    </div>
  );
}

/** Two actions side by side with equal widths, or stacked (the second on top) when narrow. */
export function buildDialogActionPair(first: ReactNode, second: ReactNode): ReactElement {
  // Measuring needs hooks, so it lives in a component; this plain function can then be called
  // inside a condition, as AppDialog does.
  return <DialogActionPair first={first} second={second} />;
}

function DialogActionPair({ first, second }: { first: ReactNode; second: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<'row' | 'column'>('column');
  // A layout effect runs before the browser paints, so a wide pair does not flash as a column
  // first. The empty dependency list is enough because the box element stays the same while the
  // component is mounted.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The box fills its parent in both layouts, so flipping does not change the measured width and
    // cannot set off a loop. Setting the same value again changes nothing: going from 380 to 365
    // stays 'row'.
    const measure = () => setLayout(actionPairLayout(el.getBoundingClientRect().width));
    // The observer reports only later, so this first call is what settles the layout within the
    // effect.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const row = layout === 'row';
  // The order in the page stays first, second, so that neither action is built anew
  // when the layout flips; the column shows them reversed.
  const slot = row
    ? { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' as const }
    : { display: 'flex', flexDirection: 'column' as const };
  return (
    <div
      ref={box}
      data-testid="dialog-action-pair"
      data-layout={layout}
      style={{ display: 'flex', flexDirection: row ? 'row' : 'column-reverse', alignItems: row ? 'center' : 'stretch', gap: ACTION_GAP }}
    >
      <div style={slot}>{first}</div>
      <div style={slot}>{second}</div>
    </div>
  );
}

/**
 * A button shrinks to its label by default; as an item of a stretching flex column it takes the
 * whole width.
 */
function FullWidth({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</div>;
}
