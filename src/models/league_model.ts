import {
  type ColumnMap,
  type FieldMap,
  readInteger,
  readText,
  requireMap,
} from './record_fields.ts';

/** One league. Every field may be absent. */
export class LeagueModel {
  id?: number;
  documentId?: string;
  name?: string;
  image?: string;
  logo?: string;
  shortDescription?: string;
  description?: string;

  constructor(init: Partial<LeagueModel> = {}) {
    Object.assign(this, init);
  }

  /** A league from one seed object; `documentId` is always "". Unknown keys are ignored. */
  static fromMap(value: unknown): LeagueModel {
    const map: FieldMap = requireMap('LeagueModel', value);
    const id = readInteger('LeagueModel', map, 'id');
    const name = readText('LeagueModel', map, 'name');
    const image = readText('LeagueModel', map, 'image');
    const logo = readText('LeagueModel', map, 'logo');
    const shortDescription = readText('LeagueModel', map, 'short_description');
    const description = readText('LeagueModel', map, 'description');
    return new LeagueModel({
      id,
      documentId: '',
      name,
      image,
      logo,
      shortDescription,
      description,
    });
  }

  /** The row of the `LeagueModel` table, columns in table order. */
  static toColumns(league: LeagueModel): ColumnMap {
    return {
      id: league.id ?? null,
      documentId: league.documentId ?? null,
      name: league.name ?? null,
      image: league.image ?? null,
      logo: league.logo ?? null,
      shortDescription: league.shortDescription ?? null,
      description: league.description ?? null,
    };
  }
}
