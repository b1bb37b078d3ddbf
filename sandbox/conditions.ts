export type Fault = { path: string; method: string | null; status: number; body: unknown };

/** Misbehaviour switched on through the control API: added latency and canned failures. */
export class Conditions {
  latencyMs = 0;
  private readonly faults = new Map<string, Fault>();
  /** Extra delays for requests whose decoded address contains a text, to make one answer late. */
  private readonly slowdowns = new Map<string, number>();

  slowDown(contains: string, ms: number): void {
    this.slowdowns.set(contains, ms);
  }

  /** The delay before a request is handled: the common latency plus every matching slowdown. */
  delayFor(url: string | undefined): number {
    let address = url ?? '';
    try {
      address = decodeURIComponent(address);
    } catch {
      // An address that does not decode is matched as it came.
    }
    let delay = this.latencyMs;
    for (const [contains, ms] of this.slowdowns) if (address.includes(contains)) delay += ms;
    return delay;
  }

  setFault(fault: Fault): void {
    this.faults.set(`${fault.method ?? '*'} ${fault.path}`, fault);
  }

  /** A fault for the request's own method wins over one set for every method. */
  faultFor(method: string, path: string): Fault | undefined {
    return this.faults.get(`${method} ${path}`) ?? this.faults.get(`* ${path}`);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  clear(): void {
    this.latencyMs = 0;
    this.faults.clear();
    this.slowdowns.clear();
  }
}
