import type { ActionParams } from '@orvo/contract';
import { REQUEST_ID_PARAM } from '@orvo/contract/request_id';
import type { ApiReply } from '../core/api_client';
import { failureText, isOutcomeUnknown } from '../core/failure';
import { listOf, type PleinModel, readPlein } from '../core/models/vehicle';
import { wireDate, wireDecimal, wireFlag } from '../core/wire';
import { StateHolder } from './holder';

export const CarburantLoadState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type CarburantLoadState = (typeof CarburantLoadState)[keyof typeof CarburantLoadState];

function refusalOf(reply: ApiReply, fallback: string): string {
  return typeof reply.error === 'string' && reply.error !== '' ? reply.error : fallback;
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * The fuel log of the vehicle the maintenance book names: its fills, most recent first as the
 * backend sends them, and the statistics the fuel page and the home-screen widgets show.
 */
export class CarburantProvider extends StateHolder {
  private _state: CarburantLoadState = CarburantLoadState.idle;
  private _error = '';
  private _pleins: readonly PleinModel[] = [];
  private _vehicleId: number | null = null;

  get state(): CarburantLoadState {
    return this._state;
  }

  /** The last failed load, refused addition or refused deletion. */
  get error(): string {
    return this._error;
  }

  get pleins(): readonly PleinModel[] {
    return this._pleins;
  }

  get vehicleId(): number | null {
    return this._vehicleId;
  }

  /** A new vehicle makes the log idle; its old fills stay listed until the next load replaces them. */
  setVehicleId(id: number): void {
    if (id === this.vehicleId) return;
    this._vehicleId = id;
    this._state = CarburantLoadState.idle;
  }

  async load(): Promise<void> {
    if (this.vehicleId === null) return;
    // A load started while another runs: only the latest one's reply is applied.
    const latest = this.request('load', true);
    this._state = CarburantLoadState.loading;
    this._error = '';
    this.notifyListeners();
    try {
      const reply = await this.api.post('carburant_list', { vehicle_id: String(this.vehicleId) });
      if (!latest()) return;
      if (reply.ok !== true) throw new Error(refusalOf(reply, 'Erreur chargement carburant'));
      this._pleins = listOf(reply, 'pleins', readPlein);
      this._state = CarburantLoadState.loaded;
    } catch (err) {
      if (!latest()) return;
      // The fills already shown stay: a failure never empties the log.
      this._state = CarburantLoadState.error;
      this._error = failureText(err);
    }
    this.notifyListeners();
  }

  /**
   * Records a fill; true once the backend has stored it and the log has been read again. Each try of
   * one sheet sends the sheet's `requestId`, so that a fill whose reply was lost is stored once; after
   * such a loss the log is read again (quietly) before the sheet is offered back.
   */
  async addPlein(
    date: Date,
    kilometrage: number,
    pleinComplet: boolean,
    stationNom: string,
    litres: number,
    prixLitre: number,
    requestId?: string,
  ): Promise<boolean> {
    if (this.vehicleId === null) return false;
    const current = this.request('add');
    const params: ActionParams<'carburant_add'> = {
      vehicle_id: String(this.vehicleId),
      date_plein: wireDate(date),
      kilometrage: String(kilometrage),
      litres: wireDecimal(litres),
      prix_litre: wireDecimal(prixLitre),
      station_nom: stationNom,
      plein_complet: wireFlag(pleinComplet),
      notes: '',
    };
    if (requestId) params[REQUEST_ID_PARAM] = requestId;
    let reply: ApiReply;
    try {
      reply = await this.api.post('carburant_add', params);
    } catch (err) {
      if (!current()) return false;
      if (isOutcomeUnknown(err)) await this.reread();
      this._error = failureText(err);
      this.notifyListeners();
      return false;
    }
    if (!current()) return false;
    if (reply.ok === true) {
      await this.load();
      return true;
    }
    this._error = refusalOf(reply, 'Erreur inconnue');
    this.notifyListeners();
    return false;
  }

  /**
   * Deletes a fill; true once the backend holds it no more. The consumptions are the backend's (a
   * fill's depends on the full fill before it), so the log is read again after a deletion. A refusal
   * or a lost reply reads it again too: a fill the other phone deleted first leaves the list, and
   * that counts as done.
   */
  async deletePlein(id: number): Promise<boolean> {
    const current = this.request('delete');
    let failure: string;
    try {
      const reply = await this.api.post('carburant_delete', { id: String(id) });
      if (!current()) return false;
      if (reply.ok === true) {
        this._pleins = this.pleins.filter((p) => p.id !== id);
        this.notifyListeners();
        await this.reread();
        return true;
      }
      failure = refusalOf(reply, 'Suppression impossible');
    } catch (err) {
      if (!current()) return false;
      if (!isOutcomeUnknown(err)) {
        this._error = failureText(err);
        this.notifyListeners();
        return false;
      }
      failure = failureText(err);
    }
    if ((await this.reread()) && !this.pleins.some((p) => p.id === id)) return true;
    this._error = failure;
    this.notifyListeners();
    return false;
  }

  /**
   * Reads the log again without going through `loading`: the fills stay on screen until the new
   * ones replace them. False when the read failed (the log is then left as it was).
   */
  private async reread(): Promise<boolean> {
    if (this.vehicleId === null) return false;
    const current = this.request('reread');
    try {
      const reply = await this.api.post('carburant_list', { vehicle_id: String(this.vehicleId) });
      if (!current() || reply.ok !== true) return false;
      this._pleins = listOf(reply, 'pleins', readPlein);
    } catch {
      current();
      return false;
    }
    this._state = CarburantLoadState.loaded;
    this._error = '';
    this.notifyListeners();
    return true;
  }

  override clear(): void {
    super.clear();
    this._pleins = [];
    this._state = CarburantLoadState.idle;
    this.notifyListeners();
  }

  // ----- statistics, worked out from `pleins` on each read ----------------------------------------

  private get consos(): number[] {
    return this.pleins.flatMap((p) => (p.conso === null ? [] : [p.conso]));
  }

  get consoMoyenne(): number | null {
    const values = this.consos;
    return values.length === 0 ? null : mean(values);
  }

  /** The latest three consumptions against the three before them; positive when it rises. */
  get tendanceConso(): number | null {
    const values = this.consos;
    if (values.length <= 3) return null;
    return mean(values.slice(0, 3)) - mean(values.slice(3, 6));
  }

  get distanceTotale(): number {
    if (this.pleins.length < 2) return 0;
    const km = this.pleins.map((p) => p.kilometrage);
    return Math.max(...km) - Math.min(...km);
  }

  get coutPar100km(): number | null {
    const distance = this.distanceTotale;
    return distance === 0 ? null : (this.totalDepense / distance) * 100;
  }

  get dernierPrixLitre(): number | null {
    return this.pleins.length === 0 ? null : this.pleins[0].prixLitre;
  }

  get meilleurPrix(): number | null {
    return this.pleins.length === 0 ? null : Math.min(...this.pleins.map((p) => p.prixLitre));
  }

  get totalLitres(): number {
    return this.pleins.reduce((sum, p) => sum + p.litres, 0);
  }

  get totalDepense(): number {
    return this.pleins.reduce((sum, p) => sum + p.prixTotal, 0);
  }
}
