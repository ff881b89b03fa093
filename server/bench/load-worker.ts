/*
 * Puts HTTP load on a loopback port from a process of its own. It waits for one job message from
 * its parent, runs the connections side by side and sends the collected result back. The
 * connections share one keep-alive agent, one latency list and one failure count.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

// One process of the load generator: keep-alive connections that send one request after another
// until the time is up, recording each latency.

export interface LoadJob {
  port: number;
  /** Paths under the server, taken in turn by the connections. */
  paths: string[];
  token: string | null;
  connections: number;
  durationMs: number;
}

export interface LoadOutcome {
  latenciesMs: number[];
  failures: number;
  seconds: number;
}

/**
 * Never rejects: a transport error resolves to 0, which the caller counts as a failure, so one
 * broken request does not end the whole run.
 */
function once(agent: Agent, job: LoadJob, path: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port: job.port,
        path,
        headers: {
          Accept: 'application/json',
          ...(job.token === null ? {} : { Authorization: `Bearer ${job.token}` }),
        },
      },
      (res) => {
        // The body must be drained even though it is not used; otherwise the end event would not
        // come and the socket would not be free for the next request.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('error', () => resolve(0));
    req.end();
  });
}

async function run(job: LoadJob): Promise<LoadOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const latenciesMs: number[] = [];
  let failures = 0;
  const started = performance.now();
  const connection = async (index: number) => {
    // A connection keeps its path for the whole run: with two paths, even connections take the
    // first and odd ones the second.
    const path = job.paths[index % job.paths.length] ?? '/';
    // The time is checked only between requests, so the last ones may finish late. That is why the
    // real elapsed seconds are reported below.
    while (performance.now() - started < job.durationMs) {
      const begin = performance.now();
      const status = await once(agent, job, path);
      latenciesMs.push(performance.now() - begin);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, (_, index) => connection(index)));
  agent.destroy();
  return { latenciesMs, failures, seconds: (performance.now() - started) / 1000 };
}

process.once('message', (job: LoadJob) => {
  void run(job).then((outcome) => process.send?.(outcome));
});
