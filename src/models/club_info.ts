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
}
