/**
 * Reply keys already written as the text of a JSON object (a reply kept from an earlier call), sent as is.
 * `T` is the shape they were written from, so that a reply kept as text is still checked against the
 * keys its action declares.
 */
export class SerializedKeys<T extends object = object> {
  /** Never set: only the compiler reads it. */
  declare readonly keys?: T;
  private sent: Buffer | undefined;

  constructor(readonly json: string) {}

  /**
   * The whole reply's bytes, `{"ok":true, ...}`, made once: a kept reply of several hundred KB is given
   * again without being copied and encoded at each request.
   */
  okBytes(): Buffer {
    this.sent ??= Buffer.from(this.json === '{}' ? '{"ok":true}' : `{"ok":true,${this.json.slice(1)}`);
    return this.sent;
  }
}

/**
 * The replies last written for a few keys (a list, a month, a vehicle), each with the stamp its rows
 * had at that moment (a change counter, the database's write stamp): a reply asked for again while its
 * stamp has not moved is given as it was written, without its rows being read and written out again.
 * Past `max` keys, the one written longest ago goes.
 */
export class KeptReplies<K> {
  private readonly kept = new Map<K, { stamp: number | string; reply: SerializedKeys }>();

  constructor(private readonly max: number) {}

  /** The reply kept for `key` at `stamp`, else the keys `build` gives, written out and kept. */
  reply<T extends object>(key: K, stamp: number | string, build: () => T): SerializedKeys<T> {
    const kept = this.kept.get(key);
    // A key's reply is always built by the same code: the one kept has the shape asked for.
    if (kept?.stamp === stamp) return kept.reply as SerializedKeys<T>;
    const reply = new SerializedKeys<T>(JSON.stringify(build()));
    // Set again, the key becomes the newest: the map's first key is the one written longest ago.
    this.kept.delete(key);
    this.kept.set(key, { stamp, reply });
    if (this.kept.size > this.max) this.kept.delete(this.kept.keys().next().value as K);
    return reply;
  }
}
