// A sandbox in memory with many temporary jobs, run in a process of its own so that a load
// generator does not share its event loop. Prints one JSON line when ready.
import { startSandbox } from '../../sandbox/src/index.ts';
import { addBulkJobs } from './bulk.ts';

const count = Number(process.argv[2] ?? 10_000);
const sandbox = await startSandbox({ db: ':memory:', restPort: 0, databasePort: 0, identityPort: 0, filesPort: 0, quiet: true });
const applications = addBulkJobs(sandbox, count);
process.stdout.write(`${JSON.stringify({ restUrl: sandbox.restUrl, applications })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void sandbox.close().then(() => process.exit(0)));
process.once('SIGTERM', () => void sandbox.close().then(() => process.exit(0)));
