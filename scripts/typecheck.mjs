// `npm run typecheck`: the browser code (src/), the Node code (server, scripts, bench,
// the tool configs) and the tests, each against its own tsconfig, side by side.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const configs = ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.test.json'];

const results = await Promise.all(
  configs.map(
    (config) =>
      new Promise((resolve) => {
        let output = '';
        const child = spawn(process.execPath, [tsc, '--noEmit', '--pretty', '-p', config]);
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
        child.on('close', (code) => resolve({ config, code, output }));
      }),
  ),
);
for (const { config, code, output } of results) {
  console.log(`${code === 0 ? '✓' : '✗'} ${config}`);
  if (code !== 0) process.stdout.write(output);
}
process.exitCode = results.some((result) => result.code !== 0) ? 1 : 0;
