/*
 * Puts the TV focus widgets together on one page with made-up data and writes what they report to
 * a log that is shown on the page. Each row sits in a focus scope of its own inside one outer
 * scope, which receives the keys that nothing within it handled. Callbacks mostly just add a log
 * line, so the order of the lines is the order of the events. The exceptions are the film search,
 * which keeps its text in state and sends the focus to the first poster on submit, and the poster
 * cards, which share a notifier for the focused index.
 */
import { useState } from 'react';
import { SearchBox } from '../../../src/ui/components/search-box/search-box';
import { FocusNode } from '../../../src/ui/focus/focus-node';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { isBackKey } from '../../../src/ui/focus/key-ids';
import { PopGuards } from '../../../src/ui/focus/pop-guards';
import { ValueNotifier } from '../../../src/ui/focus/value-notifier';
import { MinuteTicker } from '../../../src/ui/focus/views/minute-ticker';
import { TvChannelTile } from '../../../src/ui/focus/views/tv-channel-tile';
import { TvIconButton } from '../../../src/ui/focus/views/tv-icon-button';
import { TvMovieCard, TvSeriesCard } from '../../../src/ui/focus/views/tv-poster-card';
import { TvSimpleRow } from '../../../src/ui/focus/views/tv-simple-row';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { useShowcaseLog } from './showcase-log';

/**
 * Draws a poster as an inline image, so no request is made and the picture depends on the hue
 * alone. The encoding is needed because the markup holds percent signs, as in "45%", which a data
 * address would otherwise read as the start of an escape.
 */
const poster = (hue: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="hsl(${hue},45%,35%)"/><circle cx="100" cy="130" r="50" fill="hsl(${hue},60%,60%)"/></svg>`,
  )}`;

/**
 * The titles double as React keys and as the text of the "select:" log lines, so they have to stay
 * unique within the list. Hues run from 0 to 319 in steps of 29.
 */
const MOVIES = Array.from({ length: 12 }, (_, i) => ({ title: `Película ${i + 1}`, imageUrl: poster(i * 29) }));
/**
 * Hues start at 300 and reach 453 at the last entry; hsl() wraps past 360, so that one is drawn as
 * 93.
 */
const SERIES = Array.from({ length: 10 }, (_, i) => ({ title: `Serie ${i + 1}`, imageUrl: poster(300 + i * 17) }));
/**
 * Indices 0, 3 and 6 have no logo, index 4 points at a file meant to fail, and 1, 2, 5 and 7 get a
 * drawn one. The null test comes first, so changing the step of 3 can swallow the failing case.
 */
const CHANNELS = Array.from({ length: 8 }, (_, i) => ({
  name: `Canal ${i + 1}`,
  // Some without a logo and one whose logo fails: both show the placeholder.
  logo: i % 3 === 0 ? null : i === 4 ? '/assets/images/no-such-logo.png' : poster(200 + i * 15),
}));
/**
 * Progress grows by a sixth per entry: 600 of 3,600 for the first, 3,000 of 3,600 for the fifth,
 * so no entry is at zero or complete. The stream ids run from "500" to "504".
 */
const CONTINUE = Array.from({ length: 5 }, (_, i) => ({ streamId: String(500 + i), title: `Episodio ${i + 1}`, imagePath: poster(100 + i * 40), watchDuration: 600 * (i + 1), totalDuration: 3_600 }));

// Room above and below for a focused card's growth, as the homes' rows leave: a row the growth
// overflowed could be scrolled a few pixels by a reveal and back by the browser once it shrinks.
const row = { display: 'flex', gap: 16, padding: '20px 40px', overflow: 'hidden' } as const;

/** Poster row with its see-more tile, channel tiles, a continue row and two search boxes. */
export function FocusShowcase() {
  const l10n = useLocalizations();
  const log = useShowcaseLog();
  // The nodes are made in lazy state initialisers, so each stays the same object for the life of
  // the page. Typing renders this component again at every change, and a node built in the body
  // would be replaced each time, leaving `requestFocus` aimed at one the widgets no longer hold.
  const [boxNode] = useState(() => new FocusNode('movies-search'));
  const [liveBoxNode] = useState(() => new FocusNode('live-search'));
  const [seeMoreNode] = useState(() => new FocusNode('see-more'));
  // One notifier is handed to all the film cards, and they are told of an index through it rather
  // than through React state, so writing it does not by itself render the page again. It holds
  // null until a card first reports its index.
  const [focusedIndex] = useState(() => new ValueNotifier<number | null>(null));
  const [query, setQuery] = useState('');
  // Attached to the card at index 0 alone; the search box reaches that card through it.
  const [firstCard] = useState(() => new FocusNode('first-card'));

  return (
    <TvFocusScope
      testId="focus-showcase"
      onKey={(event) => {
        // Stands in for the screen's route: a back key that nobody took pops it.
        if (event.kind !== 'down' || !isBackKey(event.id)) return 'ignored';
        // Reached only by a back key going down; key-up events and other keys have already
        // returned 'ignored'. The guards are therefore asked once per unclaimed press. A blocked
        // pop still counts as handled, so the log line is what tells the two outcomes apart.
        log.add(PopGuards.takesPop() ? 'pop-blocked' : 'pop');
        return 'handled';
      }}
      style={{ position: 'fixed', inset: 0, background: '#000' }}
    >
      <div data-testid="page-scroller" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', gap: 24, padding: '24px 40px', alignItems: 'center' }}>
          <div style={{ width: 420 }}>
            <SearchBox
              variant="moviesCategory"
              testId="movies-search"
              boxNode={boxNode}
              query={query}
              hint={l10n.translate('search')}
              onChanged={(text) => {
                // The box shows the `query` it is given, so the text must come back through state
                // here. The live search beside it is given a constant empty query and its changes
                // are only logged.
                setQuery(text);
                log.add(`query:${text}`);
              }}
              onArrowDown={() => log.add('search-down')}
              onSearchSubmitted={() => {
                // Logged before the focus moves, so this line precedes the "focus-index:0" that
                // the first card's focus brings.
                log.add('search-submitted');
                firstCard.requestFocus();
              }}
            />
          </div>
          <div style={{ width: 260 }}>
            <SearchBox variant="liveTv" testId="live-search" boxNode={liveBoxNode} query="" onChanged={(text) => log.add(`live:${text}`)} onArrowRight={() => log.add('live-right')} />
          </div>
          <MinuteTicker>
            {(now) => (
              <span data-testid="clock" style={{ fontSize: 20, fontWeight: 700 }}>
                {String(now.getHours()).padStart(2, '0')}:{String(now.getMinutes()).padStart(2, '0')}
              </span>
            )}
          </MinuteTicker>
        </div>

        <TvFocusScope focusKey="posters">
          <div data-testid="poster-row" style={row}>
            {MOVIES.map((movie, index) => (
              <TvMovieCard
                key={movie.title}
                testId={`poster-${index}`}
                item={movie}
                width={220}
                index={index}
                focusNode={index === 0 ? firstCard : undefined}
                autofocus={index === 0}
                focusedIndex={focusedIndex}
                onFocusIndex={(i) => {
                  // The shared index is updated before the log line is added, so by the time the
                  // line can be seen the notifier already holds the same number.
                  focusedIndex.value = i;
                  log.add(`focus-index:${i}`);
                }}
                onSelect={() => log.add(`select:${movie.title}`)}
              />
            ))}
            <TvIconButton
              testId="see-more"
              width={160}
              focusNode={seeMoreNode}
              onSelect={() => log.add('see-more')}
              onLeft={() => log.add('see-more-left')}
              onFocused={() => log.add('see-more-focused')}
            />
          </div>
        </TvFocusScope>

        <TvFocusScope focusKey="series">
          <div data-testid="series-row" style={row}>
            {SERIES.map((series, index) => (
              <TvSeriesCard key={series.title} testId={`series-${index}`} item={series} width={220} index={index} onSelect={() => log.add(`select:${series.title}`)} />
            ))}
          </div>
        </TvFocusScope>

        <TvFocusScope focusKey="channels">
          <div data-testid="channel-row" style={row}>
            {CHANNELS.map((channel, index) => (
              <TvChannelTile key={channel.name} testId={`channel-${index}`} item={channel} width={240} onSelect={() => log.add(`channel:${channel.name}`)} />
            ))}
          </div>
        </TvFocusScope>

        <TvFocusScope focusKey="continue">
          <div style={row}>
            <TvSimpleRow testId="continue-row" items={CONTINUE} onSelect={(entry) => log.add(`continue:${entry.title}`)} onLeaveLeft={() => log.add('leave-left')} />
          </div>
        </TvFocusScope>
        <div style={{ height: 400 }} />
      </div>
      {log.view}
    </TvFocusScope>
  );
}
