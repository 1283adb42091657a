/** Fault injection shared by the in-memory fakes: arm an operation to fail its next calls. */
export class FaultPlan<Op extends string> {
  private readonly armed = new Map<Op, Error[]>();

  /** The next `times` calls of `op` fail with `error`. */
  failNext(op: Op, error: Error = new Error(`injected ${op} failure`), times = 1): void {
    const queue = this.armed.get(op) ?? [];
    for (let i = 0; i < times; i += 1) queue.push(error);
    this.armed.set(op, queue);
  }

  /** Throws the armed error of `op`, if any. */
  check(op: Op): void {
    const queue = this.armed.get(op);
    const error = queue?.shift();
    if (error) throw error;
  }

  reset(): void {
    this.armed.clear();
  }
}
