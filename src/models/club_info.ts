import type { ColumnMap } from './record_fields.ts';

/** Information about a club; no operation stores or reads one yet. */
export class ClubInfo {
  id?: number;
  clubId?: number;
  manager?: string;
  stadium?: string;
  capacity?: string;
  address?: string;
  web?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;

  constructor(init: Partial<ClubInfo> = {}) {
    Object.assign(this, init);
  }

  /** The row of `club_info_table`, columns in table order. */
  static toColumns(info: ClubInfo): ColumnMap {
    return {
      id: info.id ?? null,
      club_id: info.clubId ?? null,
      manager: info.manager ?? null,
      stadium: info.stadium ?? null,
      capacity: info.capacity ?? null,
      address: info.address ?? null,
      web: info.web ?? null,
      facebook: info.facebook ?? null,
      twitter: info.twitter ?? null,
      instagram: info.instagram ?? null,
    };
  }
}
