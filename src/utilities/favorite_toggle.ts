/**
 * The heart of a club row. A row shows what the database held when the results' stream
 * last delivered, so a second tap before the next delivery would flip that old value
 * again and store the same flag twice. The toggle remembers the flag each tap asked for
 * and flips that one while the row still shows the old value.
 */
import type { ClubDao } from '../models/club_dao.ts';
import { ClubModel } from '../models/club_model.ts';

interface Asked {
  value: boolean;
  writing: number;
}

export class FavoriteToggle {
  private readonly asked = new Map<number, Asked>();
  /** Rows whose tap has already been counted: a later tap on the same row builds on it. */
  private readonly counted = new WeakSet<ClubModel>();

  constructor(private readonly clubDao: ClubDao) {}

  /**
   * Stores the flipped flag of the club as the taps so far leave it. Writes go to the
   * database in tap order, so the stored value follows every tap. A club without a flag
   * is left alone.
   */
  async toggle(club: ClubModel): Promise<void> {
    if (club.isFavorite === undefined || club.id === undefined) return;
    let entry = this.asked.get(club.id);
    const stale = entry !== undefined && (entry.writing > 0 || this.counted.has(club));
    const value = !(stale && entry ? entry.value : club.isFavorite);
    if (!entry) {
      entry = { value, writing: 0 };
      this.asked.set(club.id, entry);
    }
    entry.value = value;
    entry.writing++;
    this.counted.add(club);
    try {
      await this.clubDao.updateCLubFavorite(new ClubModel({ ...club, isFavorite: value }));
    } catch (error) {
      // The database kept the value before this tap, unless a later tap has asked again.
      if (entry.value === value) entry.value = !value;
      throw error;
    } finally {
      entry.writing--;
    }
  }
}
