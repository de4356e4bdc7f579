/**
 * Limits login attempts so that guessing passwords is slow, without letting a stranger lock the couple
 * out. An attempt is counted when it arrives, before its password is checked, so that attempts sent all
 * at once are held to the same limits as attempts sent one after the other.
 *
 * - Per name and address: `maxPerName` attempts in a sliding window; a success clears them. Attempts
 *   refused by the limit are not counted, so the lock ends one window after the attempts that were
 *   checked, however long a stranger keeps trying; and a stranger elsewhere never locks the owner out.
 * - Per address, whatever the names: `maxPerAddress` attempts in the window. An address that reaches it
 *   is shut out, for one window the first time and twice as long each time after (up to a day); one that
 *   stays quiet for a day starts over.
 *
 * Kept in memory, with a bounded number of entries: a restart forgets the counts, which only helps
 * whoever waits for it.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();
  private readonly lockouts = new Map<string, { until: number; strikes: number }>();

  constructor(
    private readonly windowMs = 15 * 60_000,
    private readonly maxPerName = 5,
    private readonly maxPerAddress = 20,
    private readonly maxEntries = 10_000,
  ) {}

  /** Counts an attempt; false when it is refused without its password being checked. */
  begin(name: string, address: string, now = Date.now()): boolean {
    const place = addressKey(address);
    const lock = this.lockouts.get(place);
    if (lock && now < lock.until) return false;
    const nameKey = `n:${name.toLowerCase().slice(0, 100)}|${place}`;
    const addressKeyed = `a:${place}`;
    const byName = this.recent(nameKey, now);
    if (byName.length >= this.maxPerName) return false;
    const byAddress = this.recent(addressKeyed, now);
    if (byAddress.length >= this.maxPerAddress) {
      this.lockOut(place, lock, now);
      return false;
    }
    this.store(nameKey, [...byName, now]);
    this.store(addressKeyed, [...byAddress, now]);
    return true;
  }

  /** The attempt begun for this name and address was the right password: it counts for nothing. */
  succeeded(name: string, address: string, now = Date.now()): void {
    const place = addressKey(address);
    this.attempts.delete(`n:${name.toLowerCase().slice(0, 100)}|${place}`);
    const byAddress = this.recent(`a:${place}`, now);
    byAddress.pop();
    if (byAddress.length) this.store(`a:${place}`, byAddress);
    else this.attempts.delete(`a:${place}`);
  }

  private lockOut(place: string, lock: { until: number; strikes: number } | undefined, now: number): void {
    const day = 24 * 3600_000;
    const strikes = lock && now - lock.until < day ? lock.strikes + 1 : 1;
    const length = Math.min(this.windowMs * 2 ** (strikes - 1), day);
    this.lockouts.delete(place);
    this.lockouts.set(place, { until: now + length, strikes });
    this.attempts.delete(`a:${place}`);
    trim(this.lockouts, this.maxEntries);
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  /** Stores the entry as the newest one, the oldest entries going first when there are too many. */
  private store(key: string, times: number[]): void {
    this.attempts.delete(key);
    this.attempts.set(key, times);
    trim(this.attempts, this.maxEntries);
  }
}

function trim<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

/**
 * The address an attempt is counted under: an IPv4 address as it is, an IPv6 address by its /64 network,
 * which one home or one server holds whole.
 */
export function addressKey(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = address.includes('::') ? 8 - left.length - right.length : 0;
  const groups = [...left, ...Array(Math.max(missing, 0)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
