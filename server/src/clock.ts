// The server's idea of now. Frozen for tests; test controls may move it forward.
export class Clock {
  private offset = 0;
  private readonly frozenAt: number | null;

  constructor(frozen: boolean, startAt?: number) {
    this.frozenAt = frozen ? (startAt ?? Date.now()) : null;
    if (!frozen && startAt !== undefined) this.offset = startAt - Date.now();
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  now(): number {
    return (this.frozenAt ?? Date.now()) + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}
