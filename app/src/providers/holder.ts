import { ApiClient } from '../core/api_client';
import { type Clock, systemClock } from '../core/clock';
import { ChangeNotifier } from './change_notifier';

// What every state holder is built from: the change notifier, a guard that drops replies that no
// longer belong, and a ticker for silent reloads. Records are read-only: a change builds a new
// record and a new list, so that pages can memoise on the lists they are given.

/** One request in flight, as `RequestGuard.begin` recorded it. */
export interface Ticket {
  readonly lane: string;
  readonly epoch: number;
  readonly generation: number;
  readonly seq: number;
  readonly query: unknown;
  readonly latestOnly: boolean;
}

/**
 * Decides whether a reply may still be applied. A reply belongs when, since its request started,
 * the session is the same (no logout or new login), the holder's generation is the same (no new
 * load, search, clear or logout — `advance`), the query it was asked for is still the holder's, and
 * for a lane begun with `latestOnly` no later request of that lane started.
 *
 * The busy flags are per lane and follow the current generation: a request of an older generation
 * that is still running does not count as busy.
 */
export class RequestGuard {
  private gen = 0;
  private seq = 0;
  private readonly latest = new Map<string, number>();
  private readonly running = new Map<string, Ticket>();

  constructor(private readonly epochOf: () => number = () => ApiClient.instance.sessionEpoch) {}

  get generation(): number {
    return this.gen;
  }

  /** A new generation: every reply still on its way is dropped and no lane is busy any more. */
  advance(): void {
    this.gen++;
  }

  /**
   * Records a request of `lane` starting now, and marks the lane busy. `query` is what the request
   * asks for (a search text, a cursor); `latestOnly` makes a later request of the lane supersede it.
   */
  begin(lane: string, opts: { query?: unknown; latestOnly?: boolean } = {}): Ticket {
    const ticket: Ticket = {
      lane,
      epoch: this.epochOf(),
      generation: this.gen,
      seq: ++this.seq,
      query: opts.query,
      latestOnly: opts.latestOnly ?? false,
    };
    this.latest.set(lane, ticket.seq);
    this.running.set(lane, ticket);
    return ticket;
  }

  /** The request's reply (or failure) came back: its lane is no longer busy with it. */
  end(ticket: Ticket): void {
    if (this.running.get(ticket.lane) === ticket) this.running.delete(ticket.lane);
  }

  /** Whether the reply of `ticket` may be applied; `query` is the holder's query of now. */
  isCurrent(ticket: Ticket, ...query: [unknown?]): boolean {
    if (ticket.epoch !== this.epochOf() || ticket.generation !== this.gen) return false;
    if (ticket.latestOnly && this.latest.get(ticket.lane) !== ticket.seq) return false;
    return query.length === 0 || Object.is(query[0], ticket.query);
  }

  /** A request of `lane` of the current generation and session is running. */
  busy(lane: string): boolean {
    const ticket = this.running.get(lane);
    return ticket !== undefined && ticket.generation === this.gen && ticket.epoch === this.epochOf();
  }
}

/**
 * Calls `onTick` every `periodMs` while started: for silent periodic reloads. `restart` (after each
 * successful load) counts the period from now again; `stop` (in `clear`) ends it.
 */
export class Ticker {
  private handle: unknown = null;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      // The next round is set before the tick, so that a tick that fails keeps the ticker going.
      this.restart();
      this.onTick();
    }, this.periodMs);
  }

  stop(): void {
    if (this.handle === null) return;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}

/**
 * The base of every feature's state holder: a change notifier with its request guard. `clear`
 * forgets the session's data at logout; subclasses call `super.clear()` (which opens a new
 * generation) before emptying their own fields.
 */
export abstract class StateHolder extends ChangeNotifier {
  protected readonly guard: RequestGuard;

  constructor(guard: RequestGuard = new RequestGuard()) {
    super();
    this.guard = guard;
  }

  /**
   * A request of `lane` starts now (busy until it is back); the function returned, called once it has
   * come back, ends it and says whether its reply may be applied: same session, nothing cleared or
   * loaded anew since, and with `latestOnly` no later request of the lane.
   */
  protected request(lane: string, latestOnly = false): () => boolean {
    const ticket = this.guard.begin(lane, { latestOnly });
    return () => {
      this.guard.end(ticket);
      return this.guard.isCurrent(ticket);
    };
  }

  /**
   * The backend's client, the one the application configured at start: every holder reaches it here
   * and nowhere else, at each call (a test that configures a new client is then followed at once).
   */
  protected get api(): ApiClient {
    return ApiClient.instance;
  }

  clear(): void {
    this.guard.advance();
  }
}
