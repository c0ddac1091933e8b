import { implementTasks } from '../../workers/task-kind';
import { decodeEpgListings, decodeInfoMember, decodeJsonLenient } from './body-decoding';
import { infoDecodeTasks } from './info-decode-tasks';

export default implementTasks(infoDecodeTasks, {
  decodeJson: (bytes) => decodeJsonLenient(bytes),
  decodeInfoMember: ({ bytes, isUtf8Json }) => decodeInfoMember(bytes, isUtf8Json),
  decodeEpgListings: (bytes) => decodeEpgListings(bytes),
});
