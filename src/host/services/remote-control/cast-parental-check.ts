import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { launchContentType } from '../../platform/native-player/launch-request';
import type { LaunchGuard } from '../parental/launch-guard';
import type { CastPlan } from './cast-commands';

export interface CastParentalCheckDeps {
  launches: Pick<LaunchGuard, 'check'>;
}

/**
 * Whether parental control keeps a phone's cast from playing for the active profile: the
 * item and the next episode it names, through the launches' one check (by provider and
 * stream id, then category). The TV has no one to ask the PIN of, so such a cast is refused.
 */
export class CastParentalCheck {
  constructor(private readonly deps: CastParentalCheckDeps) {}

  async isBlocked(plan: CastPlan): Promise<boolean> {
    const { args, seriesTitle } = plan;
    const contentType = launchContentType(args.contentType ?? '', args.isLiveTV);
    const subjects: LaunchSubject[] = [{ url: args.url, title: args.title, contentType, seriesTitle }];
    // The next item is placed by its own address: the cast's kind is not its.
    if (args.nextEpisodeUrl) subjects.push({ url: args.nextEpisodeUrl, title: args.nextEpisodeTitle, seriesTitle });
    for (const subject of subjects) if ((await this.deps.launches.check(subject)).pinRequired) return true;
    return false;
  }
}
