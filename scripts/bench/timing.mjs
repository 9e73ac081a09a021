/** Median milliseconds per call over several rounds of enough calls to last about 50 ms each. */
export function medianMsPerCall(work, rounds = 7) {
  let calls = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < calls; i += 1) work();
    if (performance.now() - started > 50) break;
    calls *= 2;
  }
  const samples = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    for (let i = 0; i < calls; i += 1) work();
    samples.push((performance.now() - started) / calls);
  }
  return samples.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}
