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
}
