/*
 * Binds the declared score tasks to their parsers: raw body bytes come in, parsed results go out,
 * and each answer is routed by its provider.
 */
import { implementTasks } from '../../workers/task-kind';
import { parseEspnLeagues } from './espn-leagues';
import { parseEspnScoreboard } from './espn-scoreboard';
import { parseLiveScoreDay } from './livescore-day';
import { parseProviderDetail } from './match-detail-parsers';
import { scoreParseTasks, type ProviderAnswer, type ScoreImageHosts } from './score-parse-tasks';
import { parse365ScoresDay } from './scores365-day';

function parseAnswer(a: ProviderAnswer, images: ScoreImageHosts) {
  if (a.provider === 'espn') return parseEspnScoreboard(a.body, a.context);
  if (a.provider === '365') return parse365ScoresDay(a.body, images.scores365Image);
  // Reached by whatever is neither 'espn' nor '365', which by the type is 'ls' alone; a new
  // provider needs a branch of its own above.
  return parseLiveScoreDay(a.body, a.offset, a.context, { badge: images.liveScoreBadge, image: images.liveScoreImage });
}

export default implementTasks(scoreParseTasks, {
  parseProviderResponses: ({ answers, images }) => answers.map((a) => parseAnswer(a, images)),
  parseEspnLeagues: (bytes) => parseEspnLeagues(bytes),
  parseMatchDetail: (bodies) => parseProviderDetail(bodies),
});
