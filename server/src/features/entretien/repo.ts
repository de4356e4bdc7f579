/*
 * Reads and writes the vehicle, its service types, the actions done on it with their lines and
 * attached files, and the planned repairs. The constructor prepares the SQL once, and the methods
 * bind values to it and cast the results to the row types that the JSON builders take. An action
 * is spread over several tables: insertAction writes the parent row first because its lines need
 * the new id, and linesOf later fetches the lines of many actions at once. Services refer to their
 * type by key and carry their own copy of the label, so history does not depend on the type's row.
 * No method opens a transaction, so a caller that needs several writes to succeed or fail together
 * must wrap them in one.
 */
import type { Db } from '../../db';
import type {
  ActionRow,
  AttachmentRow,
  LastDone,
  PlannedRepairRow,
  RepairRow,
  ServiceRow,
  TypeRow,
  VehicleRow,
} from './json';

/**
 * The property names are also the @ parameters of the insert and update statements, so renaming
 * one means changing the SQL with it. km fills kilometrage_actuel.
 */
export interface VehicleFields {
  marque: string;
  modele: string;
  annee: number | null;
  immatriculation: string;
  km: number;
  notes: string;
}

/**
 * typeLabel is stored with the service itself, so renaming a type later leaves past services with
 * the label they were recorded under.
 */
export interface NewService {
  typeKey: string;
  typeLabel: string;
  /**
   * Null means an unknown cost and 0 a free one; totalCost relies on the difference.
   */
  cout: number | null;
  notes: string;
}

export interface NewRepair {
  label: string;
  cout: number | null;
  notes: string;
}

/**
 * The order of the three arrays is kept: each index is stored as the line's position.
 */
export interface NewAction {
  date: string;
  km: number;
  garage: string;
  notes: string;
  services: readonly NewService[];
  repairs: readonly NewRepair[];
  fileIds: readonly number[];
  createdAt: string;
}

/**
 * Bound by name like VehicleFields; the creation time is passed apart because an update must not
 * change it.
 */
export interface PlannedRepairFields {
  description: string;
  priorite: string;
  budgetPrevu: number | null;
  notes: string;
}

/** A file of the maintenance space with what the attachment check needs to know of it. */
export interface AttachableFile {
  id: number;
  scope: string;
  /**
   * Null when no action holds the file, which comes from the LEFT JOIN in the attachable
   * statement.
   */
  action_id: number | null;
  stored_name: string;
  thumb_name: string | null;
}

/**
 * Shared by the three type queries so that each of them yields a full TypeRow.
 */
const TYPE_COLUMNS = 'id, key, label, icon, interval_km, is_active, sort_order';
const ACTION_COLUMNS = 'id, date_action, kilometrage, garage, notes';

/** The lines of a set of actions, grouped by action id. */
function groupByAction<T extends { action_id: number }>(rows: readonly T[]): Map<number, T[]> {
  // Rows keep their incoming order within each list, so the ORDER BY on position survives the
  // grouping. An action without rows has no entry at all, so readers must supply an empty list
  // themselves.
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.action_id);
    if (list) list.push(row);
    else map.set(row.action_id, [row]);
  }
  return map;
}

/** The maintenance book's storage; every statement is prepared once per database. */
export class EntretienRepo {
  private readonly s;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      vehicle: p(
        'SELECT id, marque, modele, annee, immatriculation, kilometrage_actuel, notes FROM veh_vehicle',
      ),
      insertVehicle: p(
        `INSERT INTO veh_vehicle (marque, modele, annee, immatriculation, kilometrage_actuel, notes)
         VALUES (@marque, @modele, @annee, @immatriculation, @km, @notes)`,
      ),
      updateVehicle: p(
        `UPDATE veh_vehicle SET marque = @marque, modele = @modele, annee = @annee,
           immatriculation = @immatriculation, kilometrage_actuel = @km, notes = @notes`,
      ),
      setKm: p('UPDATE veh_vehicle SET kilometrage_actuel = ?'),
      raiseKm: p('UPDATE veh_vehicle SET kilometrage_actuel = ? WHERE kilometrage_actuel < ?'),
      types: p(`SELECT ${TYPE_COLUMNS} FROM veh_types ORDER BY sort_order, id`),
      type: p(`SELECT ${TYPE_COLUMNS} FROM veh_types WHERE id = ?`),
      typeByKey: p(`SELECT ${TYPE_COLUMNS} FROM veh_types WHERE key = ?`),
      keyInUse: p(
        `SELECT 1 FROM veh_types WHERE key = ?
         UNION ALL SELECT 1 FROM veh_action_services WHERE type_key = ? LIMIT 1`,
      ),
      insertType: p(
        `INSERT INTO veh_types (key, label, icon, interval_km, is_active, sort_order)
         VALUES (?, ?, '', ?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM veh_types))`,
      ),
      updateType: p('UPDATE veh_types SET label = ?, interval_km = ?, is_active = ? WHERE id = ?'),
      deleteType: p('DELETE FROM veh_types WHERE id = ?'),
      setTypeOrder: p('UPDATE veh_types SET sort_order = ? WHERE id = ?'),
      lastDone: p(
        `SELECT type_key, kilometrage, date_action FROM (
           SELECT s.type_key, a.kilometrage, a.date_action,
                  ROW_NUMBER() OVER (PARTITION BY s.type_key
                                     ORDER BY a.date_action DESC, a.kilometrage DESC, a.id DESC) AS rank
           FROM veh_action_services s JOIN veh_actions a ON a.id = s.action_id
           WHERE s.type_key != 'libre')
         WHERE rank = 1`,
      ),
      action: p(`SELECT ${ACTION_COLUMNS} FROM veh_actions WHERE id = ?`),
      firstPage: p(`SELECT ${ACTION_COLUMNS} FROM veh_actions ORDER BY date_action DESC, id DESC LIMIT ?`),
      pageAfter: p(
        `SELECT ${ACTION_COLUMNS} FROM veh_actions
         WHERE date_action < @date OR (date_action = @date AND id < @id)
         ORDER BY date_action DESC, id DESC LIMIT @limit`,
      ),
      servicesOf: p(
        `SELECT s.id, s.action_id, s.type_key, s.type_label, s.cout, s.notes
         FROM veh_action_services s JOIN json_each(?) j ON s.action_id = j.value
         ORDER BY s.action_id, s.position`,
      ),
      repairsOf: p(
        `SELECT r.id, r.action_id, r.label, r.cout, r.notes
         FROM veh_action_repairs r JOIN json_each(?) j ON r.action_id = j.value
         ORDER BY r.action_id, r.position`,
      ),
      attachmentsOf: p(
        `SELECT af.id, af.action_id, af.file_id, f.original_name, f.mime, f.size, f.is_image, f.is_video
         FROM veh_action_files af JOIN json_each(?) j ON af.action_id = j.value
         JOIN files f ON f.id = af.file_id
         ORDER BY af.action_id, af.position`,
      ),
      attachable: p(
        `SELECT f.id, f.scope, f.stored_name, f.thumb_name, af.action_id
         FROM files f LEFT JOIN veh_action_files af ON af.file_id = f.id WHERE f.id = ?`,
      ),
      filesOfAction: p(
        `SELECT f.id, f.stored_name, f.thumb_name FROM veh_action_files af JOIN files f ON f.id = af.file_id
         WHERE af.action_id = ?`,
      ),
      insertAction: p(
        `INSERT INTO veh_actions (date_action, kilometrage, garage, notes, created_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      insertService: p(
        `INSERT INTO veh_action_services (action_id, position, type_key, type_label, cout, notes)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertRepair: p(
        'INSERT INTO veh_action_repairs (action_id, position, label, cout, notes) VALUES (?, ?, ?, ?, ?)',
      ),
      insertAttachment: p('INSERT INTO veh_action_files (action_id, file_id, position) VALUES (?, ?, ?)'),
      deleteAction: p('DELETE FROM veh_actions WHERE id = ?'),
      deleteFile: p('DELETE FROM files WHERE id = ?'),
      plannedRepairs: p(
        `SELECT id, description, priorite, budget_prevu, notes, created_at FROM veh_reparations_prevues
         ORDER BY CASE priorite WHEN 'urgent' THEN 0 WHEN 'rapidement' THEN 1 ELSE 2 END, id`,
      ),
      plannedRepair: p(
        'SELECT id, description, priorite, budget_prevu, notes, created_at FROM veh_reparations_prevues WHERE id = ?',
      ),
      insertPlannedRepair: p(
        `INSERT INTO veh_reparations_prevues (description, priorite, budget_prevu, notes, created_at)
         VALUES (@description, @priorite, @budgetPrevu, @notes, @createdAt)`,
      ),
      updatePlannedRepair: p(
        `UPDATE veh_reparations_prevues SET description = @description, priorite = @priorite,
           budget_prevu = @budgetPrevu, notes = @notes WHERE id = @id`,
      ),
      deletePlannedRepair: p('DELETE FROM veh_reparations_prevues WHERE id = ?'),
    };
  }

  /**
   * Undefined until a vehicle has been saved. The query has no WHERE because the table is meant to
   * hold a single row.
   */
  vehicle(): VehicleRow | undefined {
    return this.s.vehicle.get() as VehicleRow | undefined;
  }

  /** Creates the household's vehicle or, when it exists, replaces every field of it. */
  saveVehicle(f: VehicleFields): VehicleRow {
    // The update has no WHERE either, so this check matters: inserting only into an empty table
    // keeps it at one row.
    if (this.vehicle()) this.s.updateVehicle.run(f);
    else this.s.insertVehicle.run(f);
    // Read back to return the id and the values as stored; one of the two statements above has
    // just written the row.
    return this.vehicle()!;
  }

  /**
   * Sets the reading unconditionally, lower values included, unlike raiseKm.
   */
  setKm(km: number): void {
    this.s.setKm.run(km);
  }

  /** The odometer follows a later reading (an action, a fill); an older one never winds it back. */
  raiseKm(km: number): void {
    // The reading is bound twice, as the new value and as the guard. With 50000 stored, 48000
    // matches no row and changes nothing, while 52000 replaces it.
    this.s.raiseKm.run(km, km);
  }

  /**
   * Inactive types are included; equal sort_order values fall back to the id.
   */
  types(): TypeRow[] {
    return this.s.types.all() as TypeRow[];
  }

  type(id: number): TypeRow | undefined {
    return this.s.type.get(id) as TypeRow | undefined;
  }

  typeByKey(key: string): TypeRow | undefined {
    return this.s.typeByKey.get(key) as TypeRow | undefined;
  }

  /** Whether a key names a type or appears in the history (a deleted type's services keep its key). */
  keyInUse(key: string): boolean {
    // One binding for each half of the UNION ALL. History counts too because lastDoneByKey groups
    // by key: a new type under an old key would inherit the old type's services.
    return this.s.keyInUse.get(key, key) !== undefined;
  }

  /**
   * The new type goes last: its sort_order is the current maximum plus one, or 1 in an empty
   * table. Its icon starts as an empty string.
   */
  insertType(key: string, label: string, intervalKm: number, isActive: boolean): number {
    return Number(this.s.insertType.run(key, label, intervalKm, isActive ? 1 : 0).lastInsertRowid);
  }

  /**
   * The key cannot be changed here, since past services find their type through it.
   */
  updateType(id: number, label: string, intervalKm: number, isActive: boolean): void {
    this.s.updateType.run(label, intervalKm, isActive ? 1 : 0, id);
  }

  deleteType(id: number): void {
    this.s.deleteType.run(id);
  }

  /**
   * Numbers start at 1: [7, 3] gives type 7 order 1 and type 3 order 2. A type left out keeps its
   * old number and may then tie with a listed one.
   */
  setTypeOrder(ids: readonly number[]): void {
    ids.forEach((id, index) => {
      this.s.setTypeOrder.run(index + 1, id);
    });
  }

  /** For each type key, where it was last done. */
  lastDoneByKey(): Map<string, LastDone> {
    // The query ranks each key's actions by date, then km, then id, and keeps the first. A service
    // in May at 39000 km therefore wins over one in March at 40000. Lines with the key 'libre' are
    // left out, and a type never done has no entry, which typeStatus takes as an undefined last
    // time.
    const rows = this.s.lastDone.all() as { type_key: string; kilometrage: number; date_action: string }[];
    return new Map(rows.map((r) => [r.type_key, { km: r.kilometrage, date: r.date_action }]));
  }

  action(id: number): ActionRow | undefined {
    return this.s.action.get(id) as ActionRow | undefined;
  }

  /** Newest first; after `cursor` (an action of the previous page) when given. */
  actionsPage(limit: number, cursor: ActionRow | null): ActionRow[] {
    // The cursor is the pair of date and id, matching the sort order, so actions of the same day
    // are neither skipped nor repeated. After action 8, action 5 of that day still follows, then
    // earlier days.
    return (
      cursor
        ? this.s.pageAfter.all({ date: cursor.date_action, id: cursor.id, limit })
        : this.s.firstPage.all(limit)
    ) as ActionRow[];
  }

  /** The services, repairs and attachments of a set of actions, in their recorded order. */
  linesOf(ids: readonly number[]) {
    // The ids travel as one JSON array that json_each unfolds into rows, so a single prepared
    // statement serves a list of any length. An empty list gives empty maps; an id given twice
    // would return its lines twice.
    const list = JSON.stringify(ids);
    return {
      services: groupByAction(this.s.servicesOf.all(list) as ServiceRow[]),
      repairs: groupByAction(this.s.repairsOf.all(list) as RepairRow[]),
      attachments: groupByAction(this.s.attachmentsOf.all(list) as AttachmentRow[]),
    };
  }

  /**
   * Undefined when no such file exists. The scope is returned unfiltered, for the caller to check.
   */
  attachable(fileId: number): AttachableFile | undefined {
    return this.s.attachable.get(fileId) as AttachableFile | undefined;
  }

  /**
   * Call this before deleteAction, which deletes the file records these names are read from.
   */
  filesOfAction(actionId: number): { id: number; stored_name: string; thumb_name: string | null }[] {
    return this.s.filesOfAction.all(actionId) as {
      id: number;
      stored_name: string;
      thumb_name: string | null;
    }[];
  }

  insertAction(a: NewAction): number {
    // The parent row comes first, as every line below stores its id.
    const id = Number(this.s.insertAction.run(a.date, a.km, a.garage, a.notes, a.createdAt).lastInsertRowid);
    a.services.forEach((s, i) => {
      this.s.insertService.run(id, i, s.typeKey, s.typeLabel, s.cout, s.notes);
    });
    a.repairs.forEach((r, i) => {
      this.s.insertRepair.run(id, i, r.label, r.cout, r.notes);
    });
    // The file id is bound before the position here, whereas the two inserts above take the
    // position second.
    a.fileIds.forEach((fileId, i) => {
      this.s.insertAttachment.run(id, fileId, i);
    });
    return id;
  }

  /** The action with its lines and links, and the records of its files. */
  deleteAction(id: number, fileIds: readonly number[]): void {
    // Only database rows go; stored files and thumbnails on disk are left to the caller. An empty
    // fileIds deletes no file record.
    this.s.deleteAction.run(id);
    for (const fileId of fileIds) this.s.deleteFile.run(fileId);
  }

  /**
   * 'urgent' comes first, 'rapidement' second and any other priority last; within a priority, the
   * lowest id leads.
   */
  plannedRepairs(): PlannedRepairRow[] {
    return this.s.plannedRepairs.all() as PlannedRepairRow[];
  }

  plannedRepair(id: number): PlannedRepairRow | undefined {
    return this.s.plannedRepair.get(id) as PlannedRepairRow | undefined;
  }

  insertPlannedRepair(f: PlannedRepairFields, createdAt: string): number {
    return Number(this.s.insertPlannedRepair.run({ ...f, createdAt }).lastInsertRowid);
  }

  /**
   * created_at is not in the statement, so the original creation time stays. An unknown id changes
   * nothing and raises no error.
   */
  updatePlannedRepair(id: number, f: PlannedRepairFields): void {
    this.s.updatePlannedRepair.run({ ...f, id });
  }

  deletePlannedRepair(id: number): void {
    this.s.deletePlannedRepair.run(id);
  }
}
