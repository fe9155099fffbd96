// autocannon with worker threads, run in its own process so that it can sit on its own cores.
// Usage: node load.mjs '<json options>'; prints one JSON line with the figures.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
const result = await autocannon({ ...options });
const statuses = {};
for (const [k, v] of Object.entries(result)) if (/^[1-5]xx$/.test(k)) statuses[k] = v;
console.log(
  JSON.stringify({
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerSec: result.throughput.average,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    statuses,
    duration: result.duration,
  }),
);
