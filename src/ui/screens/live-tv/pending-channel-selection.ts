import { ValueNotifier } from '../../focus/value-notifier';

/**
 * A live category another screen wants the live TV screen to open (the For-You screen of
 * the TV home): it shows the live section, sets this to null and then to the name.
 */
export const PendingChannelSelection = new ValueNotifier<string | null>(null);
