// The service bench's two tables: every run as measured, and each ping rate as a share of PostgreSQL's own for the
// same statement and connections, and of the bare route.

/** One row per run, as printed. */
export function runTable(rows) {
  return rows.map((r) => ({
    setup: r.setup,
    endpoint: r.endpoint,
    'req/s': r.rps.toFixed(0),
    'p50 ms': String(r.p50),
    'p99 ms': r.mean === undefined ? String(r.p99) : `mean ${r.mean}`,
    connections: String(r.connections),
    failed: String(r.failed),
    budget: r.budget === undefined ? '' : `p99 ≤ ${r.budget} ms ${r.p99 <= r.budget ? 'ok' : 'OVER'}`,
  }));
}

/** Each ping rate of the service over PostgreSQL's own for the same statement, and over the bare route. */
export function ratios(rows, goals) {
  const bare = rows.find((r) => r.setup === 'bare Fastify route');
  return rows
    .filter((r) => r.setup.startsWith('PostgreSQL') && !r.pgbench && r.endpoint.endsWith('ping'))
    .map((r) => {
      const floor = rows.find(
        (each) =>
          each.pgbench === true && each.setup === `${r.setup}: pgbench` && each.endpoint === r.endpoint,
      );
      const one = r.setup.includes(' 1 worker ');
      const goal = one ? goals.oneWorker : goals.allWorkers;
      const share = floor === undefined ? undefined : r.rps / floor.rps;
      return {
        setup: r.setup,
        endpoint: r.endpoint,
        'req/s': r.rps.toFixed(0),
        'pgbench tps': floor === undefined ? '' : floor.rps.toFixed(0),
        '÷ pgbench': share === undefined ? '' : share.toFixed(2),
        goal: share === undefined ? '' : `≥ ${goal} ${share >= goal ? 'ok' : 'UNDER'}`,
        '÷ bare route': bare === undefined ? '' : (r.rps / bare.rps).toFixed(2),
      };
    });
}

/** A table of text cells, its columns as wide as their widest cell. */
export function printTable(cellsOf) {
  const columns = Object.keys(cellsOf[0]);
  const widths = columns.map((c) => Math.max(c.length, ...cellsOf.map((r) => r[c].length)));
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(columns));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of cellsOf) console.log(line(columns.map((c) => r[c])));
}
