// The part of autocannon's interface that the benchmark uses.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    /**
     * Sampled once a second, so its average is a rate, while total counts the whole run.
     */
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    /**
     * Includes the timeouts, so adding the two would count those twice.
     */
    errors: number;
    non2xx: number;
    timeouts: number;
  }
  interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds, whereas latencies come back in milliseconds.
     */
    duration?: number;
    pipelining?: number;
    headers?: Record<string, string>;
    workers?: number;
    method?: string;
    body?: string;
  }
  function autocannon(options: Options): Promise<Result>;
  export = autocannon;
}
