import type { FieldType, RowOf, TableSchema } from '../config/settings';
import type { SqlRow, SqlValue } from './driver';

const COLUMN_TYPE: Record<FieldType, string> = { text: 'TEXT', int: 'INTEGER', bool: 'INTEGER' };

export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Numbers before texts, so a filter on did/isSend never walks through a row's picture data. Fields
 * added later (those with a default) come last, in their declared order, as a migration appends
 * them to an older file: a new file and an upgraded one have the same layout.
 */
function physicalOrder(table: TableSchema): string[] {
  const later = (name: string) => table.defaults?.[name] !== undefined;
  const names = Object.keys(table.properties);
  const first = names.filter((n) => !later(n));
  const small = first.filter((n) => table.properties[n] !== 'text');
  const texts = first.filter((n) => table.properties[n] === 'text');
  return [...small, ...texts, ...names.filter(later)];
}

/** A value written into a declaration (a column's default): numbers as they are, texts quoted. */
export function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('A default must be a finite number');
    return String(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}

/** A column as declared: its type, never null, and its default where it has one. */
export function columnSql(name: string, type: FieldType, fallback?: string | number | boolean): string {
  const column = `${quoteName(name)} ${COLUMN_TYPE[type]} NOT NULL`;
  return fallback === undefined ? column : `${column} DEFAULT ${sqlLiteral(fallback)}`;
}

/** STRICT so that a value of the wrong type or a missing field fails instead of being stored. */
export function createTableSql(table: TableSchema): string {
  const columns = physicalOrder(table).map((name) => columnSql(name, table.properties[name]!, table.defaults?.[name]));
  return `CREATE TABLE IF NOT EXISTS ${quoteName(table.name)} (${columns.join(', ')}) STRICT`;
}

/**
 * Requests and what belongs to them are found by local request id, and my requests reads the
 * newest a page at a time; without an index on `did` each such read walks the whole table. An
 * index changes no row: each table keeps its declared layout.
 */
function createIndexSql(table: TableSchema, name: string): string {
  return `CREATE INDEX IF NOT EXISTS ${quoteName(name)} ON ${quoteName(table.name)} ("did")`;
}

/** What declares a table in a file: the table itself, then its index, each under its own name. */
export function declarationsOf(table: TableSchema): { name: string; sql: string }[] {
  const declarations = [{ name: table.name, sql: createTableSql(table) }];
  const index = `${table.name}_did`;
  if (table.properties.did !== undefined) declarations.push({ name: index, sql: createIndexSql(table, index) });
  return declarations;
}

/** INSERT of every field of the table, with the values bound in the same order. */
export function insertSql<S extends TableSchema>(table: S, record: RowOf<S>): { sql: string; params: SqlValue[] } {
  const names = fieldsOf(table);
  const params = names.map((name) => toSql(table, name, record[name]));
  const marks = names.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteName(table.name)} (${names.map(quoteName).join(', ')}) VALUES (${marks})`,
    params,
  };
}

export function toSql(table: TableSchema, name: string, value: unknown): SqlValue {
  if (value === undefined || value === null) throw new Error(`${table.name}.${name} has no value`);
  const type = table.properties[name];
  if (type === 'bool') return value ? 1 : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`${table.name}.${name} has a value of the wrong kind`);
}

/** The table's field names, typed. */
export function fieldsOf<S extends TableSchema>(table: S): (keyof S['properties'] & string)[] {
  return Object.keys(table.properties);
}

/** A plain copy of the named fields, flags turned back into booleans. */
export function fromRow<S extends TableSchema, K extends keyof S['properties'] & string>(
  table: S,
  row: SqlRow,
  fields: readonly K[],
): Pick<RowOf<S>, K> {
  const out: Record<string, unknown> = {};
  for (const name of fields) {
    const value = row[name];
    out[name] = table.properties[name] === 'bool' ? value !== 0 : value;
  }
  // STRICT tables hold each field as its schema declares it.
  return out as Pick<RowOf<S>, K>;
}
