/** Statement texts built from a record's column map, so column lists never drift from the records. */

function quoted(column: string): string {
  return '`' + column + '`';
}

/** INSERT OR REPLACE naming every column, one placeholder each. */
export function insertOrReplaceSql(table: string, columns: readonly string[]): string {
  const names = columns.map(quoted).join(',');
  const marks = columns.map(() => '?').join(',');
  return `INSERT OR REPLACE INTO ${quoted(table)} (${names}) VALUES (${marks})`;
}

/** UPDATE OR ABORT setting every column of the row whose key column equals the last parameter. */
export function updateOrAbortSql(table: string, columns: readonly string[], key: string): string {
  const sets = columns.map((column) => `${quoted(column)} = ?`).join(',');
  return `UPDATE OR ABORT ${quoted(table)} SET ${sets} WHERE ${quoted(key)} = ?`;
}
