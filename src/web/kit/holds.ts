// Something held for reasons: it stays held while any reason asks for it and goes free only
// once none does, so one reason letting go never undoes another's hold.

export class Holds {
  private readonly reasons = new Set<string>();

  /** `onChange` hears only the moments it goes from free to held and back. */
  constructor(private readonly onChange: (held: boolean) => void) {}

  get held(): boolean {
    return this.reasons.size > 0;
  }

  /** Holds for a reason, or lets go of that reason. */
  set(reason: string, held: boolean): void {
    const before = this.held;
    if (held) this.reasons.add(reason);
    else this.reasons.delete(reason);
    if (this.held !== before) this.onChange(this.held);
  }
}
