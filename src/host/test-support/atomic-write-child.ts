import { writeFileAtomic } from '../storage/atomic-file';

// A process that writes a new version of a file atomically and holds still once the first
// piece is in its temporary file (printing "holding"), so that a test can kill it there,
// between the write and the rename.

const [target] = process.argv.slice(2) as [string];

async function* pieces(): AsyncGenerator<string> {
  yield '{"half":';
  // Asked for the next piece: the first one is written.
  process.stdout.write('holding\n');
  await new Promise(() => undefined);
}

void writeFileAtomic(target, pieces());
