// Runs every benchmark in turn and prints their ratio lines side by side.
// Usage: npm run bench
import { spawnSync } from 'node:child_process';

const BENCHES: { name: string; script: string; target: string }[] = [
  { name: 'offline cache', script: 'bench:cache', target: '<= 1.3' },
  { name: 'notes search', script: 'bench:notes-search', target: '<= 2' },
  { name: 'notes list paint', script: 'bench:notes-paint', target: '<= 1.5' },
  { name: 'notes visit cache', script: 'bench:notes-visit', target: '<= 16 ms / <= 50 ms' },
  { name: 'notes list scroll', script: 'bench:scroll', target: 'p95 <= 20, max <= 50' },
  { name: 'upload heap', script: 'bench:recorder-heap', target: '< 2 MiB' },
  { name: 'export 10,000', script: 'bench:export', target: 'task <= 100 ms' },
  { name: 'bundle and start', script: 'bench:bundle', target: '<= 1.8 / <= 1.5' },
  { name: 'phone bundles', script: 'bench:native', target: '<= 1.8' },
  { name: 'backend under load', script: 'bench:backend', target: 'p99 < 2 s, max <= 10 s' },
];

// The figures each benchmark prints: its ratios, the heap growth for the upload, the times of the
// export, the frame and main-thread times in milliseconds, the backend's verdicts and memory.
const FIGURE = /ratio|growth|build time|\bms\b|PASS|FAIL|server memory/i;

/** Whether the printed figures meet the targets printed beside them: "met", "MISSED" or "" when none is printed. */
function verdictOf(lines: string[]): string {
  let seen = false;
  for (const line of lines) {
    if (/\bFAIL\b/.test(line)) return 'MISSED';
    if (/\bPASS\b/.test(line)) seen = true;
    const m = line.match(/([\d.]+)\s*\(target <= ([\d.]+)\)/);
    if (!m) continue;
    seen = true;
    if (Number(m[1]) > Number(m[2])) return 'MISSED';
  }
  return seen ? 'met' : '';
}

const rows: { name: string; target: string; status: string; verdict: string; lines: string[] }[] =
  [];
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
    status: run.status === 0 ? 'ran' : `exit ${run.status}`,
    verdict: verdictOf(lines),
    lines,
  });
}

console.log('\nbenchmark            target            run     target  figures');
for (const row of rows) {
  const [first = '(no figures printed)', ...rest] = row.lines;
  console.log(
    `${row.name.padEnd(20)} ${row.target.padEnd(17)} ${row.status.padEnd(7)} ${row.verdict.padEnd(7)} ${first}`,
  );
  for (const line of rest) console.log(`${''.padEnd(55)}${line}`);
}
// A missed target is a figure to read, not a broken run: only a benchmark that failed to run exits 1.
process.exit(rows.every((row) => row.status === 'ran') ? 0 : 1);
