/*
 * Checks the swatch list for a full kit, a kit containing white and a club without a kit.
 */
import { clubSwatches } from './club_swatches.ts';

describe('club swatches', () => {
  it('gives white, black and the kit colours of Mumbai Indians, each once', () => {
    expect(clubSwatches(6)).toEqual([
      { color: 0xffffffff, label: 'White' },
      { color: 0xff000000, label: 'Black' },
      { color: 0xff004ba0, label: 'Shirt colour #004BA0' },
      { color: 0xffd1ab3e, label: 'Sleeve colour #D1AB3E' },
    ]);
  });

  // Names follow the place in the kit, not in the result: the dropped first colour leaves the
  // second as "Sleeve colour".
  it('leaves out a kit colour that is white already', () => {
    expect(clubSwatches(15).map((s) => s.label)).toEqual([
      'White',
      'Black',
      'Sleeve colour #002F6C',
    ]);
  });

  it.each([undefined, 999])('gives white and black for the club %s', (id) => {
    expect(clubSwatches(id).map((s) => s.label)).toEqual(['White', 'Black']);
  });
});
