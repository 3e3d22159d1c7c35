/*
 * Puts a design into a running editor state, reads it back and expects nothing lost, then checks
 * what an untouched editor reads as. Each test builds its own state over fake services, with
 * initState before use and dispose at the end, and faked timers around both.
 */
import { ClubModel } from '../../models/club_model.ts';
import { aDesign } from '../../models/design_fixtures.ts';
import { applyDesignToEditor, designOfEditor } from './editor_design.ts';
import { JerseyPageState } from './jersey_page_state.ts';
import { fakes } from './jersey_test_fakes.ts';

const mumbai = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });

function startedEditor() {
  const state = new JerseyPageState(mumbai, fakes().services);
  state.initState();
  return state;
}

describe('the editor and a design', () => {
  afterEach(() => vi.useRealTimers());
  beforeEach(() => vi.useFakeTimers());

  it('shows a design in a started editor, and reads the same design back', () => {
    const state = startedEditor();
    // The club is not copied by applyDesignToEditor, so clubId must be the editor's own 6 for the
    // round trip to come out equal.
    const design = aDesign({
      clubId: 6,
      playerName: 'ROHIT',
      playerNumber: '45',
      nameFontFamily: 'Russo One',
      nameFontSize: 61,
      numberFontSize: 33,
      textColor: 0xff00ff00,
      background: 4,
      nameOffset: { x: 10, y: -20 },
      offset: { x: -5, y: 7 },
      showFrontJersey: false,
      printedLook: true,
    });
    applyDesignToEditor(state, design);
    expect(state.backgroundImage).toBe('assets/images/background/background4.webp');
    expect(state.compositionInput()).toMatchObject({
      playerName: 'ROHIT',
      nameFontFamily: 'Russo One',
      textColor: 0xff00ff00,
      showFrontJersey: false,
    });
    expect(designOfEditor(state)).toEqual(design);
    state.dispose();
  });

  // backgroundNumber also answers 12 for an address missing from a list of twelve, so 12 alone
  // does not prove a match.
  it('reads a fresh editor as the club with its defaults on background 12', () => {
    const state = startedEditor();
    expect(designOfEditor(state)).toMatchObject({
      clubId: 6,
      playerName: 'Player',
      playerNumber: '10',
      background: 12,
      showFrontJersey: true,
    });
    state.dispose();
  });
});
