// A tiny timing harness: warm up, then run for a fixed wall time and report the mean.

export interface Figure {
  name: string;
  opsPerSecond: number;
  microsPerOp: number;
}

const figures: Figure[] = [];

export function measure(name: string, fn: () => unknown, millis = 400): Figure {
  for (let i = 0; i < 50; i += 1) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < millis) {
    for (let i = 0; i < 20; i += 1) fn();
    runs += 20;
    elapsed = performance.now() - start;
  }
  const figure = {
    name,
    opsPerSecond: Math.round((runs / elapsed) * 1000),
    microsPerOp: +((elapsed * 1000) / runs).toFixed(2),
  };
  figures.push(figure);
  return figure;
}

export function report(title: string): void {
  const width = Math.max(...figures.map((f) => f.name.length));
  const lines = figures.map(
    (f) =>
      `  ${f.name.padEnd(width)}  ${String(f.opsPerSecond).padStart(10)} ops/s  ${String(f.microsPerOp).padStart(10)} µs/op`,
  );
  process.stdout.write(`\n${title}\n${lines.join('\n')}\n`);
  figures.length = 0;
}
