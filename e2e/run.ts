// Runs the journeys against one stack and one browser: builds the client, starts the local server
// and the static server, launches Chromium once, then hands them to `node --test` through E2E_ variables.
// Journey files named on the command line run alone: `npm test -w e2e -- journeys/start.test.ts`.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from './harness/chromium.ts';
import { E2E_ROOT, startStack } from './harness/stack.ts';

function journeyFiles(args: string[]): string[] {
  if (args.length > 0) return args.map((a) => relative(E2E_ROOT, resolve(a)));
  const dir = join(E2E_ROOT, 'journeys');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('journeys', f));
}

async function main(): Promise<number> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.error(`[e2e] ${(error as Error).message}`);
    return 1;
  }
  const files = journeyFiles(process.argv.slice(2));
  const started = Date.now();
  const stack = await startStack();
  const browser = await chromium.launchServer(launchOptions(executablePath)).catch(async (error: unknown) => {
    await stack.close();
    throw error;
  });
  console.log(
    `[e2e] client ${stack.baseUrl}, local server ${stack.restUrl || 'not running'}, ready in ${Date.now() - started} ms`,
  );

  const stop = async () => {
    await browser.close().catch(() => undefined);
    await stack.close();
  };
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${process.env.E2E_CONCURRENCY ?? '4'}`,
      // A stuck journey fails instead of hanging the run.
      '--test-timeout=120000',
      ...files,
    ],
    {
      cwd: E2E_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: stack.baseUrl,
        E2E_REST_URL: stack.restUrl,
        E2E_CLIENT_SETTINGS: JSON.stringify(stack.clientSettings ?? {}),
        E2E_WS_ENDPOINT: browser.wsEndpoint(),
      },
    },
  );
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.once('SIGINT', forward);
  process.once('SIGTERM', forward);
  const code = await new Promise<number>((ok) => {
    child.once('error', (error) => {
      console.error(`[e2e] could not start the test runner: ${error.message}`);
      ok(1);
    });
    child.once('exit', (status, signal) => ok(status ?? (signal ? 1 : 0)));
  });
  await stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[e2e]', error);
    process.exit(1);
  },
);
