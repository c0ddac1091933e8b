/*
 * Mounts one scene of the app's image components inside a navigator, the scene being picked from
 * the page's query when the module loads. Scenes take their entries from the catalogue hook or
 * build picture addresses on the host's image base, and hand them to the components under test
 * ids. Several also write what the user does into the showcase log and draw its view beside the
 * pictures. Where a picture depends on something being in place first, such as a stored logo
 * address, the poster endpoint, the proxy or a saved preference, the scene holds its images back
 * until the host's promise resolves.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFrame } from '../../../src/ui/app/app-frame';
import { useHost } from '../../../src/ui/bridge/host-context';
import { CollapsingHeaderContext, CollapsingTitle, useCollapsingHeaderExtent } from '../../../src/ui/components/detail/collapsing-title';
import { FocusableActionButton } from '../../../src/ui/components/detail/focusable-action-button';
import { SimilarCardFrame } from '../../../src/ui/components/detail/similar-card-frame';
import { UserScoreBadge } from '../../../src/ui/components/detail/user-score-badge';
import { showCountdownConfirmDialog } from '../../../src/ui/components/dialogs/countdown-confirm-dialog';
import { outlinedDialogButtonStyle } from '../../../src/ui/components/dialogs/dialog-button-styles';
import { useDialogContext } from '../../../src/ui/components/dialogs/dialog-context';
import { KitFocusButton } from '../../../src/ui/components/dialogs/kit-focus-button';
import { CachedPosterImage } from '../../../src/ui/components/images/cached-poster-image';
import { posterEndpoint } from '../../../src/ui/components/images/poster-source';
import { ThrottledLogoImage } from '../../../src/ui/components/images/throttled-logo-image';
import { TitleLogo } from '../../../src/ui/components/images/title-logo';
import { FocusNode } from '../../../src/ui/focus/focus-node';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { useOwned } from '../../../src/ui/hooks/use-owned';
import { TvMovieCard } from '../../../src/ui/focus/views/tv-poster-card';
import { TvMovieRow, type TvPosterRowHandle } from '../../../src/ui/focus/views/tv-poster-row';
import { expandingCardsEnabled } from '../../../src/ui/components/browse/expanded-card/expanded-card-registry';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../../src/ui/navigation/app-route';
import { AppColors } from '../../../src/ui/theme/app-theme';
import { useCatalogue } from './showcase-catalogue';
import { useShowcaseLog } from './showcase-log';

// The image views on the stored catalogue (the provider's own artwork) and on the fake TMDB's
// pictures, picked with "&scene=": "row" (a poster row, the title-logo cases, score badges and
// the delete-account question), "poster-row" (a row of the TV homes, "&expand=1" with its
// widening cards, its list sent again by `resendRow`), "grid" (30 posters at once, or "&count="), "stall" (six stalled posters and
// one that waits), "damaged" (posters, then more with a key), "logos" (channel logo tiles,
// shown again with a key), "detail" (the desktop detail page's mouse-aware pieces and a
// phone page's collapsing title) and "private" (posters, channel logos and a title logo once
// privacy mode is on; a key switches it off).

const params = new URLSearchParams(location.search);
/**
 * Read once at module load, so another scene needs a fresh page load. A name that SCENES does not
 * hold ends in the row scene too, through the second fallback in ImagesShowcase.
 */
const scene = params.get('scene') ?? 'row';
const outlined = outlinedDialogButtonStyle();

/**
 * Gives null on the first render and the address once the host's promise resolves. Callers have to
 * take null as "not yet" and build no picture address from it.
 */
function useImageBase(): string | null {
  const bridge = useHost();
  const [base, setBase] = useState<string | null>(null);
  useEffect(() => {
    void bridge.host.tmdb.imageBaseUrl().then(setBase);
  }, [bridge]);
  return base;
}

/**
 * The 3 pixel padding is there in both states and only its colour changes, so the picture does not
 * shift when the card gains focus. The scaling is a transform and leaves the neighbours where they
 * are.
 */
function PosterCard({ entry, index, width, autofocus, onSelect }: { entry: { name: string; logo: string | null }; index: number; width: number; autofocus?: boolean; onSelect: () => void }) {
  // Posters are two wide to three high: a width of 176 gives a height of 264. The padding takes 3
  // pixels from each side, so the picture itself is drawn at 170 by 258.
  const height = Math.round(width * 1.5);
  return (
    <TvMovieCard item={{ title: entry.name }} width={width} index={index} autofocus={autofocus} onSelect={onSelect} testId={`card-${index}`}>
      {({ focused }) => (
        <div>
          <div style={{ borderRadius: 10, padding: 3, background: focused ? AppColors.accent : 'transparent', transform: focused ? 'scale(1.04)' : 'none', transition: 'transform 120ms ease-out' }}>
            <CachedPosterImage url={entry.logo} width={width - 6} height={height - 6} borderRadius={8} testId={`poster-${index}`} />
          </div>
          <div style={{ marginTop: 8, fontSize: 13, lineHeight: 1.2, height: 32, overflow: 'hidden', color: focused ? '#fff' : 'rgba(255,255,255,0.65)', fontWeight: focused ? 700 : 500 }}>{entry.name}</div>
        </div>
      )}
    </TvMovieCard>
  );
}

/**
 * The id only names the test ids and the entry in `states`; TitleLogo is given the title and the
 * kind. The title "Origen" has to stay the same as in the cache key written by TitleLogoCases, or
 * the last case loses its failing picture.
 */
const LOGO_CASES = [
  { id: 'series-logo', title: 'Luces del Norte', isMovie: false },
  { id: 'svg-logo', title: 'Solo Vectores', isMovie: false },
  { id: 'no-logo', title: 'El laberinto del fauno', isMovie: true },
  { id: 'english-only', title: 'The Quiet Orchard', isMovie: true },
  { id: 'not-found', title: 'Nadie Conoce Esta Película', isMovie: true },
  { id: 'broken-picture', title: 'Origen', isMovie: true },
] as const;

/**
 * Renders nothing until the failing address is in the host's cache, then mounts all the cases
 * together. What each logo reports is kept by case id and put on its box as an attribute that a
 * test can read.
 */
function TitleLogoCases() {
  const bridge = useHost();
  const imageBase = useImageBase();
  const [states, setStates] = useState<Record<string, boolean>>({});
  const [ready, setReady] = useState(false);
  // The first run finds no image base and stops. The effect runs again when the base arrives, and
  // only then is the address stored.
  useEffect(() => {
    if (!imageBase) return;
    // A logo address that is known but whose picture fails.
    void bridge.host.tmdbCache.setLogoUrl('movie_logo_es_Origen', `${imageBase}/t/p/w500/faults/missing.jpg`).then(() => setReady(true));
  }, [bridge, imageBase]);
  // Mounted any sooner, the "Origen" logo could look for its address before the cache holds it.
  if (!ready) return null;
  // `data-logo-shown` has three states: absent while the logo has reported nothing, then "true" or
  // "false". String() keeps a reported false visible as text. The functional update in
  // `onLogoState` lets several logos report close together without one overwriting another's
  // answer.
  return (
    <div data-testid="title-logos" style={{ display: 'flex', gap: 20, padding: '8px 40px', flexWrap: 'wrap' }}>
      {LOGO_CASES.map((c) => (
        <div key={c.id} data-testid={`logo-case-${c.id}`} data-logo-shown={states[c.id] === undefined ? undefined : String(states[c.id])} style={{ width: 280, height: 96, padding: '12px 16px', boxSizing: 'border-box', borderRadius: 12, background: 'linear-gradient(90deg, #3a3a3a, #1f1f1f)', display: 'flex', alignItems: 'center' }}>
          <TitleLogo
            title={c.title}
            isMovie={c.isMovie}
            height={64}
            testId={`title-logo-${c.id}`}
            onLogoState={(shown) => setStates((s) => ({ ...s, [c.id]: shown }))}
            fallback={<span style={{ fontSize: 22, fontWeight: 800, color: '#fff', lineHeight: 1.1 }}>{c.title}</span>}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The first poster asks for focus as it mounts, which happens only once the catalogue has
 * delivered entries. Poster choices and the dialog's answer both go to the log; the scene does
 * nothing else with the answer, so confirming deletes nothing here.
 */
function RowScene() {
  const t = useLocalizations();
  const ctx = useDialogContext();
  const log = useShowcaseLog();
  const movies = useCatalogue('movie', 40);
  // The five scores in the list double as React keys and test ids (7.45 becomes `score-7.45`), so
  // they must stay distinct. The two badges after them carry no test id and show smaller sizes,
  // one without a label and with its own colour.
  return (
    <TvFocusScope testId="row-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', overflow: 'hidden' }}>
      <TvFocusScope focusKey="posters">
        <div data-testid="poster-row" style={{ display: 'flex', gap: 18, padding: '28px 40px 12px', overflow: 'hidden' }}>
          {movies.map((m, i) => (
            <PosterCard key={m.id} entry={m} index={i} width={176} autofocus={i === 0} onSelect={() => log.add(`select:${m.id}`)} />
          ))}
        </div>
      </TvFocusScope>
      <TitleLogoCases />
      <div data-testid="score-badges" style={{ display: 'flex', gap: 36, padding: '16px 40px', alignItems: 'center' }}>
        {[7.45, 7.44, 4.94, 2.5, 2.44].map((score) => (
          <UserScoreBadge key={score} score={score} size={70} showLabel showEmoji testId={`score-${score}`} />
        ))}
        <UserScoreBadge score={8.1} size={42} showLabel />
        <UserScoreBadge score={6.3} size={40} colour={AppColors.accent} />
      </div>
      <div style={{ padding: '12px 40px' }}>
        <KitFocusButton
          testId="delete-account"
          label={t.translate('delete_account')}
          buttonStyle={outlined}
          style={{ width: 320 }}
          onPress={() =>
            void showCountdownConfirmDialog(ctx, {
              title: t.translate('delete_account'),
              message: t.translate('delete_account_message'),
              cancelLabel: t.translate('cancel'),
              confirmLabel: t.translate('delete_account_confirm'),
            }).then((answer) => log.add(`delete:${answer}`))
          }
        />
      </div>
      {log.view}
    </TvFocusScope>
  );
}

/**
 * Draws the bare poster images with no cards or focus scope around them, so the grid measures
 * image loading with little else going on.
 */
function GridScene() {
  const movies = useCatalogue('movie', Number(params.get('count') ?? 30));
  // The length check keeps an empty list from setting the mark. React runs the effects of newly
  // mounted children before their parent's, so the mark falls just after whatever the posters
  // start in their own effects. A new list sets a further mark under the same name.
  useEffect(() => {
    // For the benchmark: when the posters were asked for.
    if (movies.length > 0) performance.mark('posters-asked');
  }, [movies]);
  // With 24 pixels of padding and 12 between posters, a window 1920 wide has 1872 to fill and fits
  // 12 posters of 140 in a line. The default 30 then take three lines of 12, 12 and 6.
  return (
    <div data-testid="grid-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', flexWrap: 'wrap', gap: 12, padding: 24, alignContent: 'flex-start' }}>
      {movies.map((m, i) => (
        <CachedPosterImage key={m.id} url={m.logo} width={140} height={210} borderRadius={8} testId={`poster-${i}`} />
      ))}
    </div>
  );
}

/**
 * Holds everything back until both the image base and the poster endpoint have arrived, then
 * mounts the seven posters in one go, the stalling ones first.
 */
function StallScene() {
  const bridge = useHost();
  const imageBase = useImageBase();
  // The endpoint is known before the posters mount, so that each asks in the turn it gets its slot.
  const [endpointKnown, setEndpointKnown] = useState(false);
  // The answer itself is dropped; only the moment it arrives matters here.
  useEffect(() => {
    void posterEndpoint(bridge).then(() => setEndpointKnown(true));
  }, [bridge]);
  if (!imageBase || !endpointKnown) return null;
  // The `v` number makes six different addresses of one stalling picture. They also serve as React
  // keys, which must not repeat. The good picture comes last, so it is `poster-6` and mounts
  // behind the six that hold things up.
  const urls = [...Array.from({ length: 6 }, (_, i) => `${imageBase}/t/p/w500/faults/stall.jpg?v=${i}`), `${imageBase}/t/p/w500/art/poster.jpg`];
  return (
    <div data-testid="stall-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', gap: 16, padding: 40 }}>
      {urls.map((url, i) => (
        <CachedPosterImage key={url} url={url} width={176} height={264} borderRadius={8} testId={`poster-${i}`} />
      ))}
    </div>
  );
}

/**
 * All seven entries are asked for at the start and the button only decides how many are drawn, so
 * pressing it needs no new catalogue request.
 */
function DamagedScene() {
  const movies = useCatalogue('movie', 7);
  const [more, setMore] = useState(false);
  // Going from four to seven only appends. The keys are entry ids, so the first four posters stay
  // mounted and just `poster-4` to `poster-6` are new. Nothing sets `more` back, and a second
  // press changes nothing.
  const shown = more ? movies : movies.slice(0, 4);
  return (
    <TvFocusScope testId="damaged-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, padding: 40 }}>
      <KitFocusButton testId="more" label="+" buttonStyle={outlined} autofocus style={{ width: 120 }} onPress={() => setMore(true)} />
      <div style={{ display: 'flex', gap: 16, marginTop: 24 }}>
        {shown.map((m, i) => (
          <CachedPosterImage key={m.id} url={m.logo} width={176} height={264} borderRadius={8} testId={`poster-${i}`} />
        ))}
      </div>
    </TvFocusScope>
  );
}

/**
 * The channel list outlives each round, so a repeat shows the same logos from the same addresses.
 */
function LogosScene() {
  const channels = useCatalogue('live', 8);
  const [round, setRound] = useState(0);
  // `round` is the key of the box around the tiles: a new number makes React unmount every tile
  // and mount fresh ones, where a plain re-render would keep them. Tiles at even places are 38
  // with a corner of 8, those at odd places 32 with a corner of 6.
  return (
    <TvFocusScope testId="logos-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, padding: 40 }}>
      <KitFocusButton testId="again" label="↻" buttonStyle={outlined} autofocus style={{ width: 120 }} onPress={() => setRound((r) => r + 1)} />
      <div key={round} style={{ display: 'flex', gap: 12, marginTop: 24, alignItems: 'center' }}>
        {channels.map((c, i) => (
          <ThrottledLogoImage key={c.id} url={c.logo} size={i % 2 === 0 ? 38 : 32} cornerRadius={i % 2 === 0 ? 8 : 6} testId={`logo-${i}`} />
        ))}
      </div>
    </TvFocusScope>
  );
}

/**
 * Puts two separate pieces side by side: action buttons over a row of similar titles on the left,
 * and a scrolling box of phone width on the right. Both take their titles from the same four
 * movies.
 */
function DetailScene() {
  const log = useShowcaseLog();
  const movies = useCatalogue('movie', 4);
  // The buttons need the same focus nodes on every render, since a node made anew would not carry
  // the focus of the one before it.
  const nodes = useOwned(() => ({ play: new FocusNode('play'), list: new FocusNode('list'), idle: new FocusNode('idle') }));
  const scroller = useRef<HTMLDivElement>(null);
  // The one `header` object both sets the height of the sticky block and reaches CollapsingTitle
  // through the context, so block and title follow the same value.
  const header = useCollapsingHeaderExtent(scroller, 56, 290);
  // `idle` deliberately has no action, which shows how the button behaves when there is nothing to
  // press. The other two log their id.
  const buttons = [
    { id: 'play', node: nodes.play, action: () => log.add('play') },
    { id: 'list', node: nodes.list, action: () => log.add('list') },
    { id: 'idle', node: nodes.idle, action: undefined },
  ];
  // The picture height is 150 / 0.65, rounded to 231, less 42, which is 189; with the 6 pixel gap
  // and the 32 pixel title the card's content comes to 227. In the phone page the 1600 pixel
  // spacer is more than twice the box's 700, so there is always something to scroll. The title is
  // empty until the first movie arrives.
  return (
    <TvFocusScope testId="detail-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', display: 'flex', gap: 48, padding: 40 }}>
      <div>
        <div style={{ display: 'flex', gap: 16 }}>
          {buttons.map((b) => (
            <FocusableActionButton key={b.id} node={b.node} action={b.action} testId={`action-${b.id}`}>
              {(focused) => <div style={{ width: 140, height: 48, borderRadius: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, background: focused ? AppColors.accent : '#2A2A2A', color: focused ? '#000' : '#fff' }}>{b.id}</div>}
            </FocusableActionButton>
          ))}
        </div>
        <div data-testid="similar-row" style={{ display: 'flex', gap: 8, marginTop: 40, padding: 12 }}>
          {movies.map((m, i) => (
            <SimilarCardFrame key={m.id} width={150} scale={1} testId={`similar-${i}`}>
              <TvMovieCard item={{ title: m.name }} width={150} index={i} onSelect={() => log.add(`similar:${i}`)} testId={`similar-card-${i}`}>
                {() => (
                  <div>
                    <CachedPosterImage url={m.logo} width={150} height={Math.round(150 / 0.65) - 42} borderRadius={6} />
                    <div style={{ fontSize: 12, height: 32, overflow: 'hidden', marginTop: 6 }}>{m.name}</div>
                  </div>
                )}
              </TvMovieCard>
            </SimilarCardFrame>
          ))}
        </div>
      </div>
      <div data-testid="phone-page" ref={scroller} style={{ width: 390, height: 700, overflowY: 'auto', background: '#1A1A1A', border: '1px solid #333', position: 'relative' }}>
        <div style={{ position: 'sticky', top: 0, height: header.current, background: 'linear-gradient(#4B5031, #2A2A2A)', zIndex: 1 }}>
          <CollapsingHeaderContext.Provider value={header}>
            <CollapsingTitle title={movies[0]?.name ?? ''} />
          </CollapsingHeaderContext.Provider>
        </div>
        <div style={{ height: 1600 }} />
      </div>
      {log.view}
    </TvFocusScope>
  );
}

/**
 * Asks the host for the proxy on mounting and draws no picture before it is active, so that none
 * is requested ahead of it. The log stays visible throughout, which is where a failed activation
 * shows.
 */
function PrivateScene() {
  const bridge = useHost();
  const log = useShowcaseLog();
  // Movies no other scene shows, so that their posters are downloaded here, not found stored.
  const movies = useCatalogue('movie', 60).slice(50, 56);
  const channels = useCatalogue('live', 8);
  const [on, setOn] = useState(false);
  // Taken out of `log` so that the effect below depends on this function and not on the whole log
  // object. Activation is requested again whenever a dependency changes.
  const { add } = log;
  // A refusal is logged and leaves `on` false, so the images never mount without the proxy.
  useEffect(() => {
    bridge.host.privacy.activateProxy().then(
      () => setOn(true),
      (error: unknown) => add(`privacy-failed:${String(error)}`),
    );
  }, [bridge, add]);
  // The first three posters use the disk cache and the last three do not, so both paths run in one
  // scene. Switching privacy off leaves `on` true: the pictures stay mounted, and the log entry is
  // written only after the host has finished.
  return (
    <TvFocusScope testId="private-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', padding: 40 }}>
      {on ? (
        <>
          <KitFocusButton testId="privacy-off" label="×" buttonStyle={outlined} autofocus style={{ width: 120 }} onPress={() => void bridge.host.privacy.deactivate().then(() => log.add('privacy:off'))} />
          <div style={{ display: 'flex', gap: 16, marginTop: 24 }}>
            {movies.map((m, i) => (
              <CachedPosterImage key={m.id} url={m.logo} width={176} height={264} borderRadius={8} useDiskCache={i < 3} testId={`poster-${i}`} />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 24, alignItems: 'center' }}>
            {channels.map((c, i) => (
              <ThrottledLogoImage key={c.id} url={c.logo} size={38} cornerRadius={8} testId={`logo-${i}`} />
            ))}
          </div>
          <div style={{ width: 280, height: 96, marginTop: 24, padding: '12px 16px', boxSizing: 'border-box', borderRadius: 12, background: 'linear-gradient(90deg, #3a3a3a, #1f1f1f)', display: 'flex', alignItems: 'center' }}>
            <TitleLogo title="Luces del Norte" isMovie={false} height={64} testId="title-logo" fallback={<span style={{ fontSize: 22, fontWeight: 800 }}>Luces del Norte</span>} />
          </div>
        </>
      ) : null}
      {log.view}
    </TvFocusScope>
  );
}

/** The stored movies as a row of the TV homes, each with a synopsis so that it may widen. */
const withSynopsis = (items: readonly CatalogueEntry[], changed: number | null) => items.map((m, i) => ({ ...m, description: i === changed ? 'Otra sinopsis' : `Sinopsis de ${m.name}` }));

/**
 * The row exists only while `items` has entries, and `items` is filled last, after the preference
 * is saved and the shared flag is set. That order is what lets the row find its setting ready when
 * it mounts.
 */
function PosterRowScene() {
  const bridge = useHost();
  const movies = useCatalogue('movie', Number(params.get('count') ?? 12));
  const [items, setItems] = useState<CatalogueEntry[]>([]);
  useEffect(() => {
    // Stored before the row reads it.
    const on = params.get('expand') === '1';
    // `expandingCardsEnabled` belongs to the module, not to this scene, so it is written in both
    // cases: without "&expand=1" it is set to false. While the catalogue is still empty this
    // stores an empty list and no row appears.
    void bridge.host.preferences.saveTvExpandingCards(on).then(() => {
      expandingCardsEnabled.value = on;
      setItems(withSynopsis(movies, null));
    });
  }, [bridge, movies]);
  // Installed again for each new `movies`, so the function works on the current list.
  // `resendRow(2)` gives the third card another synopsis; `resendRow(null)` sends equal texts.
  // Either way withSynopsis builds a new array of new objects, so the row cannot recognise the
  // cards by identity.
  useEffect(() => {
    // For the tests: the screen's read answered again, with the same cards or one changed.
    (window as unknown as { resendRow: (changed: number | null) => void }).resendRow = (changed) => setItems(withSynopsis(movies, changed));
  }, [movies]);
  const rowRef = useRef<TvPosterRowHandle>(null);
  // Reduced to a boolean so that the effect below runs when the row first appears and not on each
  // resend. Depending on `items` would pull the focus back to the first card every time.
  const hasItems = items.length > 0;
  useEffect(() => {
    if (hasItems) rowRef.current?.focusNodeAt(0).requestFocus();
  }, [hasItems]);
  return (
    <TvFocusScope testId="poster-row-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', paddingTop: 40 }}>
      {items.length > 0 ? <TvMovieRow ref={rowRef} testId="poster-row" height={267} items={items} cardWidth={119} wideMode={false} showRank={false} onSelect={() => undefined} /> : null}
    </TvFocusScope>
  );
}

/**
 * The keys are the values "&scene=" accepts; a new scene has to be entered here to be reachable.
 */
const SCENES: Record<string, () => React.JSX.Element | null> = { row: RowScene, 'poster-row': PosterRowScene, grid: GridScene, stall: StallScene, damaged: DamagedScene, logos: LogosScene, detail: DetailScene, private: PrivateScene };

/** The showcase inside a navigator of its own, so that its dialog opens as the app's do. */
export function ImagesShowcase() {
  // The localizations are read out here and handed to AppFrame as a prop.
  const localizations = useLocalizations();
  const Scene = SCENES[scene] ?? RowScene;
  // The initializer runs once, so re-renders keep the same navigator and its open pages. Its route
  // holds the `Scene` of the first render, which is enough because `scene` does not change after
  // load.
  const [navigator] = useState(() => new AppNavigator([pageRoute(() => <Scene />, { name: 'images' })]));
  // The navigator is made here, so it is also disposed of here, when the showcase unmounts.
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <div data-testid="images-showcase" style={{ position: 'fixed', inset: 0 }}>
      <AppFrame navigator={navigator} localizations={localizations} />
    </div>
  );
}
