/**
 * Counts failed logins in a sliding window, per user name and per address, so that guessing passwords
 * is slow. Kept in memory: a restart forgets the counts, which only helps whoever waits for it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs = 15 * 60_000,
    private readonly maxPerName = 5,
    private readonly maxPerAddress = 20,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  isBlocked(name: string, address: string, now = Date.now()): boolean {
    return (
      this.recent(`n:${name.toLowerCase()}`, now).length >= this.maxPerName ||
      this.recent(`a:${address}`, now).length >= this.maxPerAddress
    );
  }

  recordFailure(name: string, address: string, now = Date.now()): void {
    for (const key of [`n:${name.toLowerCase()}`, `a:${address}`]) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
  }

  recordSuccess(name: string): void {
    this.failures.delete(`n:${name.toLowerCase()}`);
  }
}
