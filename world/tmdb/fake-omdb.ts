/*
 * Serves movie and series ratings over HTTP in OMDb's JSON shape, taking them from the same title
 * index the fake TMDB uses. A request passes the key check, has its title reduced to search words,
 * and is then matched against the index by kind and words. A lookup that fails still answers with
 * status 200 and says so in `Response`; a refused key gets 401.
 */
import type { ServerResponse } from 'node:http';
import { FakeHttpServer, type FakeRequest } from '../lib/fake-http-server';
import { searchWords, type TmdbTitleIndex } from './tmdb-titles';

export interface FakeOmdbOptions {
  /** When set, a request without this `apikey` is refused as OMDb refuses it. */
  apiKey?: string;
}

/** A fake OMDb: "/?t=<title>&type=movie|series&r=json" answering "Response" and "imdbRating". */
export class FakeOmdb {
  readonly server = new FakeHttpServer();

  private constructor(
    private readonly index: TmdbTitleIndex,
    private readonly options: FakeOmdbOptions,
  ) {
    this.server.route('GET', '/', (req, res) => this.answer(req, res));
  }

  /** Knows the titles of the fake TMDB, with the rating each carries. */
  static async start(index: TmdbTitleIndex, options: FakeOmdbOptions = {}): Promise<FakeOmdb> {
    const omdb = new FakeOmdb(index, options);
    await omdb.server.start();
    return omdb;
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private answer(req: FakeRequest, res: ServerResponse): void {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    // Without a configured key this check is skipped. Otherwise a missing key and a wrong one get
    // different messages.
    if (this.options.apiKey !== undefined && req.query.get('apikey') !== this.options.apiKey) {
      return send(401, { Response: 'False', Error: req.query.has('apikey') ? 'Invalid API key!' : 'No API key provided.' });
    }
    const asked = searchWords(req.query.get('t') ?? '').join(' ');
    // Covers both a missing `t` and one that yields no search words, before the words are used for
    // a lookup.
    if (asked === '') return send(200, { Response: 'False', Error: 'Incorrect IMDb ID.' });
    const kind = req.query.get('type') === 'series' ? 'tv' : 'movie';
    // The index offers titles sharing any word; the comparison then demands the same words in the
    // same order. The first match wins when several titles are equal.
    const found = this.index.withAnyWord(kind, asked.split(' ')).find((t) => searchWords(t.title).join(' ') === asked);
    const title = found && this.index.get(kind, found.id);
    // A known title without a rating is reported as not found, while a rating of 0 would still
    // pass.
    if (!title || title.imdbRating === null || title.imdbRating === undefined) {
      return send(200, { Response: 'False', Error: kind === 'tv' ? 'Series not found!' : 'Movie not found!' });
    }
    send(200, {
      Title: title.title,
      Year: title.date.slice(0, 4),
      Type: kind === 'tv' ? 'series' : 'movie',
      imdbRating: title.imdbRating,
      imdbVotes: String(title.voteCount),
      Response: 'True',
    });
  }
}
