import { memo, useEffect, useState } from 'react';
import { ValueNotifier } from '../../focus/value-notifier';
import { TvFocusScope } from '../../focus/focus-views';
import type { MainSection } from './main-sections';
import { MAIN_SHELL } from './main-shell-metrics';

export interface MainShellPagesProps {
  sections: readonly MainSection[];
  ready: boolean;
  current: number;
  built: ReadonlySet<number>;
  /** Under the floating bars: pages that are not full-bleed start below the top bar. */
  floating: boolean;
}

const TOP = `calc(env(safe-area-inset-top, 0px) + ${MAIN_SHELL.pageTopInset}px)`;

/** The six pages, only the current one shown; a page is built when its section is first shown, then kept. */
export function MainShellPages({ sections, ready, current, built, floating }: MainShellPagesProps) {
  const visibility = useSectionVisibility(sections, ready ? current : null);
  return (
    <>
      {sections.map((section) => {
        const shown = ready && section.index === current;
        const inset = floating && !section.fullBleed;
        return (
          <div
            key={section.index}
            data-testid={`main-page-${section.index}`}
            data-shown={shown ? 'true' : undefined}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: inset ? TOP : 0, overflow: 'hidden', visibility: shown ? 'visible' : 'hidden' }}
          >
            <TvFocusScope focusable={shown} style={{ position: 'absolute', inset: 0 }}>
              {ready && built.has(section.index) && <MainPage section={section} topInset={floating && section.fullBleed ? MAIN_SHELL.pageTopInset : 0} visibility={visibility(section.index)} />}
            </TvFocusScope>
          </div>
        );
      })}
    </>
  );
}

const MainPage = memo(function MainPage({ section, topInset, visibility }: { section: MainSection; topInset: number; visibility: ValueNotifier<boolean> }) {
  return <>{section.build({ topInset, visibility })}</>;
});

/** One notifier per section of whether it is shown, kept for the shell's life. */
function useSectionVisibility(sections: readonly MainSection[], shownIndex: number | null): (index: number) => ValueNotifier<boolean> {
  const [notifiers] = useState(() => new Map<number, ValueNotifier<boolean>>());
  const of = (index: number) => {
    let n = notifiers.get(index);
    if (!n) notifiers.set(index, (n = new ValueNotifier(index === shownIndex)));
    return n;
  };
  useEffect(() => {
    for (const s of sections) of(s.index).value = s.index === shownIndex;
  });
  return of;
}
