/**
 * Start-up's steps in their order, each handed what the steps before it added: a step can name only what an
 * earlier one made, which the types check, so the order of the list is the order of what it needs.
 */
export class Steps<Run extends object> {
  static readonly none = new Steps<object>([]);

  private constructor(private readonly list: readonly ((run: Run) => unknown)[]) {}

  /** A step whose result (awaited) the ones after it do not need. */
  then(step: (run: Run) => unknown): Steps<Run> {
    return new Steps<Run>([...this.list, step]);
  }

  /** A step whose result the ones after it read, as fields of the run. */
  add<Added extends object>(step: (run: Run) => Added | Promise<Added>): Steps<Run & Added> {
    return new Steps<Run & Added>([...this.list, async (run) => Object.assign(run, await step(run))]);
  }

  /**
   * Runs the steps one after another into `run`, with `between` awaited before each but the first and
   * `after` told after each. Ends at the first step that throws, with `run` holding what the ones before it
   * added.
   */
  async run(run: Partial<Run>, between: () => Promise<void>, after: () => void): Promise<void> {
    for (const [n, step] of this.list.entries()) {
      if (n) await between();
      // Each step was typed against what the steps before it add, and those have all run.
      await step(run as Run);
      after();
    }
  }
}
