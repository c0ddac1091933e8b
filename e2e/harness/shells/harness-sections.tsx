import { useEffect, useState } from 'react';
import type { ContentType } from '../../../src/shared/models/enums';
import { MaterialIcon } from '../../../src/ui/components/material-icon';
import { TopNavigationBar } from '../../../src/ui/components/navigation-rail/top-navigation-bar';
import { useParentalAccess } from '../../../src/ui/components/parental/check-parental-access';
import type { FocusNode } from '../../../src/ui/focus/focus-node';
import { FocusKeyHandler, useNodeHasFocus } from '../../../src/ui/focus/focus-views';
import { LogicalKey } from '../../../src/ui/focus/key-ids';
import { dispatchBackToHandlers } from '../../../src/ui/navigation/rail-registry';
import { TvFocusList } from '../../../src/ui/focus/views/tv-focus-list';
import { PendingChannelSelection } from '../../../src/ui/screens/live-tv/pending-channel-selection';
import { useFocusableLeaf } from '../../../src/ui/focus/use-focusable-leaf';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { navigateToTvSection, TvSectionIds } from '../../../src/ui/navigation/tv-navigation-service';
import { accentWithOpacity, AppColors } from '../../../src/ui/theme/app-theme';

// Content for one section of each shell, built for the tests only: category tiles whose
// contents open through the parental gate (the demo account's profile 1 blocks "Terror" and "Anime").

export interface HarnessCategory {
  /**
   * Handed to the parental check as the category's id; also the React key of the phone cards.
   */
  id: string;
  /**
   * Shown on the tile, passed to the parental check and built into the test id, so two categories
   * must not share a name.
   */
  name: string;
  type: ContentType;
  /**
   * Starting angle of the tile's gradient, which ends 30 degrees further on: 280 runs to 310.
   */
  hue: number;
}

/**
 * Live, movie and series categories are mixed on purpose of coverage: each section shows the whole
 * list, so the check gets all three content types from either shell.
 */
export const CATEGORIES: readonly HarnessCategory[] = [
  { id: '3', name: 'Deportes', type: 'live', hue: 140 },
  { id: '104', name: 'Terror', type: 'movie', hue: 0 },
  { id: '105', name: 'Comedia', type: 'movie', hue: 45 },
  { id: '201', name: 'Documentales', type: 'series', hue: 200 },
  { id: '2004', name: 'Anime', type: 'series', hue: 280 },
];

/** Counts how often the section was created, to show that a page is kept while hidden. */
let mounts = 0;

/**
 * Each caller gets its own result text. Nothing is really opened: the outcome is only written out,
 * for example "Terror: …" while waiting and then "Terror: open" or "Terror: refused".
 */
function useOpenThroughGate() {
  const check = useParentalAccess();
  const [result, setResult] = useState('');
  const open = (c: HarnessCategory) => {
    // Written before the check starts, so an earlier answer does not stay on screen while the new
    // one is pending.
    setResult(`${c.name}: …`);
    // The second handler keeps a failed check apart from a refusal: a rejection reads "error" with
    // its reason, a false answer "refused".
    check(c.id, { categoryName: c.name, contentType: c.type }).then(
      (ok) => setResult(`${c.name}: ${ok ? 'open' : 'refused'}`),
      (error: unknown) => setResult(`${c.name}: error ${String(error)}`),
    );
  };
  return { open, result };
}

/** The live TV section of the TV harness: the rail, a title and a row of category tiles. */
export function HarnessTvLiveSection() {
  const l10n = useLocalizations();
  const [mountCount, setMountCount] = useState(0);
  // The empty dependency list ties the count to mounting. Hiding and showing a kept page leaves
  // the number alone, while building it anew takes a higher one from the module's counter.
  useEffect(() => setMountCount(++mounts), []);
  const { open, result } = useOpenThroughGate();
  // The live categories other sections asked the live screen to open, and how often.
  // (A request made before the section was first built counts once.)
  const [asked, setAsked] = useState(() => ({ group: PendingChannelSelection.value, times: PendingChannelSelection.value === null ? 0 : 1 }));
  // The arrow returns what addListener gives back, and React uses that as the clean-up when the
  // section unmounts.
  useEffect(
    () =>
      PendingChannelSelection.addListener(() => {
        // A cleared selection is skipped, so the last group stays readable. Starting from no group
        // and 0 times, notifications with "3", null and "3" leave group "3" and times 2.
        const group = PendingChannelSelection.value;
        if (group !== null) setAsked((a) => ({ group, times: a.times + 1 }));
      }),
    [],
  );
  // In the key handler the order of the conditions matters: dispatchBackToHandlers acts when
  // called, so it comes after the tests for key-down and Left. If it returns false, the key is
  // reported as ignored. A null group drops its data attribute altogether.
  return (
    <TopNavigationBar currentSection={TvSectionIds.liveTv} onSection={navigateToTvSection}>
      {/* As the section screens do: Left at the content's edge goes to the rail's own entry. */}
      <FocusKeyHandler onKey={(event) => (event.kind === 'down' && event.id === LogicalKey.arrowLeft && dispatchBackToHandlers() ? 'handled' : 'ignored')}>
        <section data-testid="harness-live" data-mounts={mountCount} data-asked-group={asked.group ?? undefined} data-asked-times={asked.times} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, padding: '40px 48px' }}>
          <h1 style={{ margin: 0, fontSize: 30, fontWeight: 800, color: '#fff' }}>{l10n.translate('live_tv')}</h1>
          <div style={{ height: 28 }} />
          <TvFocusList
            itemCount={CATEGORIES.length}
            itemExtent={276}
            height={170}
            testId="category-row"
            itemBuilder={(index, node, moveLeft, moveRight) => <CategoryTile category={CATEGORIES[index]!} node={node} onLeft={moveLeft} onRight={moveRight} onSelect={() => open(CATEGORIES[index]!)} />}
          />
          <output data-testid="parental-result" style={{ display: 'block', marginTop: 24, color: 'rgba(255,255,255,0.7)', fontSize: 16 }}>
            {result}
          </output>
        </section>
      </FocusKeyHandler>
    </TopNavigationBar>
  );
}

/**
 * A tile owns no focus state: the list supplies the node and the moves to its neighbours, and the
 * tile attaches its element to that node. A click and the select key lead to the same onSelect.
 */
function CategoryTile({ category, node, onLeft, onRight, onSelect }: { category: HarnessCategory; node: FocusNode; onLeft: (() => void) | null; onRight: () => void; onSelect: () => void }) {
  // The list passes null when there is no move to the left; it becomes undefined here, so the leaf
  // has no Left handler of its own.
  const { ref } = useFocusableLeaf({ node, debugLabel: `category-${category.id}`, onSelect, onLeft: onLeft ?? undefined, onRight });
  const focused = useNodeHasFocus(node);
  // The 3px border is present even without focus, only transparent, so gaining focus does not
  // shift the name. Scaling by 1.04 takes the 256 by 150 tile to about 266 by 156, which still
  // fits the row's 276 extent and 170 height.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={`category-${category.name}`}
      data-has-focus={focused ? 'true' : undefined}
      onClick={onSelect}
      style={{
        width: 256,
        height: 150,
        borderRadius: 14,
        boxSizing: 'border-box',
        border: `3px solid ${focused ? AppColors.accent : 'transparent'}`,
        background: `linear-gradient(135deg, hsl(${category.hue},45%,30%), hsl(${category.hue + 30},40%,16%))`,
        transform: `scale(${focused ? 1.04 : 1})`,
        transition: 'transform 120ms ease-out',
        display: 'flex',
        alignItems: 'flex-end',
        padding: 16,
        color: '#fff',
        fontSize: 20,
        fontWeight: 700,
        boxShadow: focused ? `0 0 24px ${accentWithOpacity(0.25)}` : 'none',
      }}
    >
      {category.name}
    </div>
  );
}

/** The movies section of the phone harness: category cards to tap. */
export function HarnessPhoneMoviesSection({ topInset }: { topInset: number }) {
  const l10n = useLocalizations();
  const { open, result } = useOpenThroughGate();
  // The top padding adds the shell's inset to 28, so an inset of 56 gives 84px. The grid fits as
  // many columns of at least 150px as it can: a 390px wide section leaves 350px inside its
  // padding, enough for two columns of 169px with the 12px gap.
  return (
    <section data-testid="harness-movies" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.pageBackground, padding: `${topInset + 28}px 20px 120px` }}>
      <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, color: '#fff' }}>{l10n.translate('movies')}</h1>
      <div style={{ height: 18 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 12 }}>
        {CATEGORIES.map((c) => (
          <button
            key={c.id}
            type="button"
            data-testid={`category-${c.name}`}
            onClick={() => open(c)}
            style={{
              height: 96,
              borderRadius: 14,
              border: 'none',
              background: `linear-gradient(135deg, hsl(${c.hue},45%,30%), hsl(${c.hue + 30},40%,16%))`,
              color: '#fff',
              fontSize: 17,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
              padding: 12,
              cursor: 'pointer',
            }}
          >
            {c.name}
            <MaterialIcon codePoint={0xf63b} size={20} color="rgba(255,255,255,0.7)" />
          </button>
        ))}
      </div>
      <output data-testid="parental-result" style={{ display: 'block', marginTop: 20, color: 'rgba(255,255,255,0.7)', fontSize: 15 }}>
        {result}
      </output>
    </section>
  );
}

/** Stands in for the profile selection, which the rail's avatar opens. */
export function HarnessProfileSelection() {
  // Has no controls and starts no profile; a test can only see that the route was reached. The
  // heading is fixed text and does not follow the chosen language.
  return (
    <div data-testid="harness-profile-selection" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, fontWeight: 800 }}>
      ¿Quién está viendo?
    </div>
  );
}
