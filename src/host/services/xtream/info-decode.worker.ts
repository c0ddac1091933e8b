/*
 * Runs the tasks of `infoDecodeTasks` on a pool thread by calling the same decoding functions as
 * `inlineDecoder`, so both roads give the same result for the same bytes.
 */
import { implementTasks } from '../../workers/task-kind';
import { decodeEpgListings, decodeInfoMember, decodeJsonLenient } from './body-decoding';
import { decodeUtf8Lenient } from '../../net/charset';
import { readSeriesReplyText } from './series-reply';
import { infoDecodeTasks } from './info-decode-tasks';

export default implementTasks(infoDecodeTasks, {
  decodeJson: (bytes) => decodeJsonLenient(bytes),
  decodeInfoMember: ({ bytes, isUtf8Json }) => decodeInfoMember(bytes, isUtf8Json),
  decodeEpgListings: (bytes) => decodeEpgListings(bytes),
  readSeriesReply: (bytes) => readSeriesReplyText(decodeUtf8Lenient(bytes)),
});
