import type { Db } from '../../db';
import type { PleinRow } from './json';

export interface NewPlein {
  vehicleId: number;
  date: string;
  km: number;
  litres: number;
  prixLitre: number;
  stationNom: string;
  pleinComplet: boolean;
  notes: string;
  createdAt: string;
}

/**
 * Shared by both reads; the names must match PleinRow, since the casts below check nothing at run
 * time.
 */
const COLUMNS =
  'id, vehicle_id, date_plein, kilometrage, litres, prix_litre, station_nom, plein_complet, notes';

/** The fuel log's storage; every statement is prepared once per database. */
export class CarburantRepo {
  private readonly s;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      vehicleExists: p('SELECT 1 FROM veh_vehicle WHERE id = ?'),
      version: p('SELECT version FROM veh_pleins_version WHERE id = 1').pluck(),
      // most recent first: the latest date, and on one day the highest odometer
      pleins: p(
        `SELECT ${COLUMNS} FROM veh_pleins WHERE vehicle_id = ?
         ORDER BY date_plein DESC, kilometrage DESC, id DESC`,
      ),
      plein: p(`SELECT ${COLUMNS} FROM veh_pleins WHERE id = ?`),
      insert: p(
        `INSERT INTO veh_pleins (vehicle_id, date_plein, kilometrage, litres, prix_litre, station_nom,
           plein_complet, notes, created_at)
         VALUES (@vehicleId, @date, @km, @litres, @prixLitre, @stationNom, @pleinComplet, @notes, @createdAt)`,
      ),
      raiseKm: p('UPDATE veh_vehicle SET kilometrage_actuel = ? WHERE id = ? AND kilometrage_actuel < ?'),
      delete: p('DELETE FROM veh_pleins WHERE id = ?'),
    };
  }

  vehicleExists(id: number): boolean {
    return this.s.vehicleExists.get(id) !== undefined;
  }

  /** Moves whenever a fill is added, changed or deleted, by this server or any other writer. */
  version(): number {
    return this.s.version.get() as number;
  }

  pleins(vehicleId: number): PleinRow[] {
    return this.s.pleins.all(vehicleId) as PleinRow[];
  }

  plein(id: number): PleinRow | undefined {
    return this.s.plein.get(id) as PleinRow | undefined;
  }

  insert(f: NewPlein): number {
    // The spread comes first so that 1 or 0 replaces the boolean, which SQLite cannot bind.
    return Number(this.s.insert.run({ ...f, pleinComplet: f.pleinComplet ? 1 : 0 }).lastInsertRowid);
  }

  /** The odometer follows a later reading; an older fill never winds it back. */
  raiseKm(vehicleId: number, km: number): void {
    // km is bound twice, as new value and as limit: with 50000 stored, 48000 matches no row and
    // 51000 is written.
    this.s.raiseKm.run(km, vehicleId, km);
  }

  delete(id: number): void {
    this.s.delete.run(id);
  }
}
