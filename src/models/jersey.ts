/** One kit of a club. Every field may be absent. */
export class Jersey {
  id?: number;
  clubId?: number;
  kit?: string;
  front?: string;
  back?: string;

  constructor(init: Partial<Jersey> = {}) {
    Object.assign(this, init);
  }
}
