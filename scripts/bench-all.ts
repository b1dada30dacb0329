// Runs every benchmark in turn and prints their ratio lines side by side.
// Usage: npm run bench
import { spawnSync } from 'node:child_process';

const BENCHES: { name: string; script: string; target: string }[] = [
  { name: 'offline cache', script: 'bench:cache', target: '<= 1.3' },
  { name: 'notes search', script: 'bench:notes-search', target: '<= 2' },
  { name: 'notes list paint', script: 'bench:notes-paint', target: '<= 1.5' },
  { name: 'upload heap', script: 'bench:recorder-heap', target: '< 2 MiB' },
  { name: 'bundle and start', script: 'bench:bundle', target: '<= 1.8 / <= 1.5' },
];

// The figures each benchmark prints: its ratios, or the heap growth for the upload.
const FIGURE = /ratio|growth|PASS|FAIL/i;

const rows: { name: string; target: string; status: string; lines: string[] }[] = [];
for (const bench of BENCHES) {
  process.stdout.write(`running ${bench.script} …\n`);
  const run = spawnSync('npm', ['run', '--silent', bench.script], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const lines = `${run.stdout}\n${run.stderr}`
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => FIGURE.test(line) && !line.startsWith('at '));
  rows.push({
    name: bench.name,
    target: bench.target,
    status: run.status === 0 ? 'ok' : `exit ${run.status}`,
    lines,
  });
}

console.log('\nbenchmark            target            status  figures');
for (const row of rows) {
  const [first = '(no figures printed)', ...rest] = row.lines;
  console.log(`${row.name.padEnd(20)} ${row.target.padEnd(17)} ${row.status.padEnd(7)} ${first}`);
  for (const line of rest) console.log(`${''.padEnd(47)}${line}`);
}
process.exit(rows.every((row) => row.status === 'ok') ? 0 : 1);
