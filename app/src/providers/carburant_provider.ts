import { ApiClient, type ApiReply } from '../core/api_client';
import { failureText } from '../core/failure';
import { objectList, PleinModel } from '../core/models/vehicle';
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
  state: CarburantLoadState = CarburantLoadState.idle;
  /** The last failed load, refused addition or refused deletion. */
  error = '';
  pleins: readonly PleinModel[] = [];
  vehicleId: number | null = null;

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** True while the session and the holder's generation (and, for a load, no later load) stand. */
  private ticket(lane: string, latestOnly = false): () => boolean {
    const ticket = this.guard.begin(lane, { latestOnly });
    return () => {
      this.guard.end(ticket);
      return this.guard.isCurrent(ticket);
    };
  }

  /** A new vehicle makes the log idle; its old fills stay listed until the next load replaces them. */
  setVehicleId(id: number): void {
    if (id === this.vehicleId) return;
    this.vehicleId = id;
    this.state = CarburantLoadState.idle;
  }

  async load(): Promise<void> {
    if (this.vehicleId === null) return;
    // A load started while another runs: only the latest one's reply is applied.
    const latest = this.ticket('load', true);
    this.state = CarburantLoadState.loading;
    this.error = '';
    this.notifyListeners();
    try {
      const reply = await this.api.post('carburant_list', { vehicle_id: String(this.vehicleId) });
      if (!latest()) return;
      if (reply.ok !== true) throw new Error(refusalOf(reply, 'Erreur chargement carburant'));
      this.pleins = objectList(reply.pleins, 'pleins', PleinModel.fromJson);
      this.state = CarburantLoadState.loaded;
    } catch (err) {
      if (!latest()) return;
      // The fills already shown stay: a failure never empties the log.
      this.state = CarburantLoadState.error;
      this.error = failureText(err);
    }
    this.notifyListeners();
  }

  async addPlein(
    date: Date,
    kilometrage: number,
    pleinComplet: boolean,
    stationNom: string,
    litres: number,
    prixLitre: number,
  ): Promise<boolean> {
    if (this.vehicleId === null) return false;
    const current = this.ticket('add');
    let reply: ApiReply;
    try {
      reply = await this.api.post('carburant_add', {
        vehicle_id: String(this.vehicleId),
        date_plein: wireDate(date),
        kilometrage: String(kilometrage),
        litres: wireDecimal(litres),
        prix_litre: wireDecimal(prixLitre),
        station_nom: stationNom,
        plein_complet: wireFlag(pleinComplet),
        notes: '',
      });
    } catch (err) {
      if (!current()) return false;
      this.error = failureText(err);
      this.notifyListeners();
      return false;
    }
    if (!current()) return false;
    if (reply.ok === true) {
      await this.load();
      return true;
    }
    this.error = refusalOf(reply, 'Erreur inconnue');
    this.notifyListeners();
    return false;
  }

  /** Removes the fill once the backend has deleted it; a refusal keeps it and is told in `error`. */
  async deletePlein(id: number): Promise<boolean> {
    const current = this.ticket('delete');
    try {
      const reply = await this.api.post('carburant_delete', { id: String(id) });
      if (!current()) return false;
      if (reply.ok !== true) throw new Error(refusalOf(reply, 'Suppression impossible'));
    } catch (err) {
      if (!current()) return false;
      this.error = failureText(err);
      this.notifyListeners();
      return false;
    }
    this.pleins = this.pleins.filter((p) => p.id !== id);
    this.notifyListeners();
    return true;
  }

  override clear(): void {
    super.clear();
    this.pleins = [];
    this.state = CarburantLoadState.idle;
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
