export type Fault = { path: string; method: string | null; status: number; body: unknown };

/** Misbehaviour switched on through the control API: added latency and canned failures. */
export class Conditions {
  latencyMs = 0;
  private readonly faults = new Map<string, Fault>();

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
  }
}
