/**
 * Writes seed rows as JSON. Integer fields must be safe integers and are written without
 * a fraction (a "3.0" would fail the app's strict seed decoding); text fields must be
 * strings; anything else is a programming error caught here, before it ships.
 */
export type FieldKind = 'integer' | 'text';
export type RowShape = Record<string, FieldKind>;

export class SeedShapeError extends Error {
  override name = 'SeedShapeError';
}

function checkRow(file: string, index: number, row: Record<string, unknown>, shape: RowShape) {
  for (const key of Object.keys(row)) {
    const kind = shape[key];
    if (!kind) throw new SeedShapeError(`${file}[${index}]: unknown key "${key}"`);
    const value = row[key];
    if (value === null) continue;
    if (kind === 'integer' && !(typeof value === 'number' && Number.isSafeInteger(value))) {
      throw new SeedShapeError(
        `${file}[${index}].${key}: expected a whole number, got ${String(value)}`,
      );
    }
    if (kind === 'text' && typeof value !== 'string') {
      throw new SeedShapeError(`${file}[${index}].${key}: expected a text, got ${String(value)}`);
    }
  }
}

/** One object per line keeps diffs of the committed seed files readable. */
export function writeSeedJson(
  file: string,
  rows: Record<string, unknown>[],
  shape: RowShape,
): string {
  rows.forEach((row, i) => checkRow(file, i, row, shape));
  if (rows.length === 0) return '[]\n';
  return '[\n' + rows.map((row) => '  ' + JSON.stringify(row)).join(',\n') + '\n]\n';
}
