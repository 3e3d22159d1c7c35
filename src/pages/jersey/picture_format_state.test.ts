/*
 * Runs the editor's state against fake services and checks what becomes of the chosen picture
 * format and the design when the user saves, shares or sends a link. Each test builds its own
 * editor with `editor`, acts on the state, and then reads the arrays that recorded kept designs,
 * links and picture scales. Timers are faked, so work started without a promise to await is let
 * through by `settle`, which needs microtasks only.
 */
import { ClubModel } from '../../models/club_model.ts';
import type { JerseyDesign, PictureFormat } from '../../models/jersey_design.ts';
import { MemoryPreferenceStore } from '../../platform/preferences/testing.ts';
import { decodeDesign } from '../../picture/design_link.ts';
import { formatPlan } from '../../picture/picture_formats.ts';
import { storedEditorChoices, PICTURE_FORMAT } from './editor_choices.ts';
import { JerseyPageState, LINK_COPIED, LINK_ERROR } from './jersey_page_state.ts';
import { fakes } from './jersey_test_fakes.ts';

const mumbai = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
const frame = { width: 412, height: 745 };

/**
 * A test's `overrides` come last and also win over the recorders set here. The returned `store` is
 * the one behind `editorChoices`, so a test can read or fill the remembered format.
 */
function editor(overrides: Parameters<typeof fakes>[0] = {}) {
  const kept: Array<{ design: JerseyDesign; format: PictureFormat }> = [];
  const links: string[] = [];
  const store = new MemoryPreferenceStore();
  const f = fakes({
    keepDesign: async (design, format) => kept.push({ design, format }),
    editorChoices: storedEditorChoices(() => store),
    shareLink: async (url) => {
      links.push(url);
      return 'copied';
    },
    appOrigin: () => 'https://kitforge.example',
    ...overrides,
  });
  const state = new JerseyPageState(mumbai, f.services);
  const captures: string[] = [];
  // Records the scale `formatPlan` gives for the layout the editor really sent, not a picture.
  // Scales other than that of 'picture' are cut to three decimals so that they compare as text.
  f.exportWith(async ({ format, action, layout }) => {
    const plan = formatPlan(format, action, {
      width: layout!.frameWidth,
      height: layout!.frameHeight,
    });
    captures.push(
      format === 'picture' ? `ratio@${plan.pixelRatio}` : `plan@${plan.pixelRatio.toFixed(3)}`,
    );
    return new Blob(['png'], { type: 'image/png' });
  });
  state.showFrame(frame);
  state.initState();
  return { state, f, kept, links, store, captures };
}

async function settle() {
  // Twenty turns of the microtask queue; a longer chain of awaits would still be unfinished when
  // the assertions run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('picture formats in the editor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves today’s picture at 1.5 and keeps its design', async () => {
    const { state, kept, captures } = editor();
    state.setPlayerName('Rohit');
    await state.onSave();
    expect(captures).toEqual(['ratio@1.5']);
    expect(kept).toEqual([
      { design: expect.objectContaining({ clubId: 6, playerName: 'ROHIT' }), format: 'picture' },
    ]);
  });

  it('opens the sheet from a long press, remembers the choice and saves in it', async () => {
    const { state, store, captures, kept } = editor();
    state.openFormatSheet('save');
    expect(state.overlay).toBe('formatSheet');
    state.chooseFormat('status');
    // `chooseFormat` is not awaited, so the stored choice and the save it starts need these turns
    // to finish.
    await settle();
    expect(state.overlay).not.toBe('formatSheet');
    expect(state.pictureFormat).toBe('status');
    expect(store.data.get(PICTURE_FORMAT)).toBe('status');
    // 419.0625 is 745 × 9 / 16, the width of a 9:16 area as tall as the frame, which makes the
    // expected scale 2.577.
    expect(captures).toEqual([`plan@${(1080 / 419.0625).toFixed(3)}`]);
    expect(kept.map((k) => k.format)).toEqual(['status']);
  });

  it('starts with the format remembered for this installation', async () => {
    const { f, store } = editor();
    // Written before the second state exists, which shares the first one's services and so reads
    // this same store.
    await store.set({ key: PICTURE_FORMAT, value: 'square' });
    const second = new JerseyPageState(mumbai, f.services);
    second.initState();
    await settle();
    expect(second.pictureFormat).toBe('square');
    second.dispose();
  });

  it('keeps no design when the share is cancelled', async () => {
    const { state, kept } = editor({
      share: { shareFile: async () => 'cancelled' },
    });
    await state.onShare();
    expect(kept).toEqual([]);
  });

  it('shares a link that decodes to the jersey on screen', async () => {
    const { state, links } = editor();
    state.setPlayerNumber('7');
    state.selectBackground(2);
    await state.onShareLink();
    expect(links).toHaveLength(1);
    const url = new URL(links[0]);
    expect(url.origin).toBe('https://kitforge.example');
    const design = decodeDesign(url.pathname.replace('/j/', ''));
    // Selecting 2 yields 3 in the design: the number a design carries is one above the selected
    // index.
    expect(design).toMatchObject({ clubId: 6, playerNumber: '7', background: 3 });
    expect(state.notice?.text).toBe(LINK_COPIED);
  });

  it('tells why a jersey cannot travel as a link', async () => {
    const { state, links } = editor();
    // With a name of 31 letters no link is made: `shareLink` is not reached and the error bar
    // shows instead.
    state.setPlayerName('A'.repeat(31));
    await state.onShareLink();
    expect(links).toEqual([]);
    expect(state.errorBar?.message).toBe(LINK_ERROR);
  });
});
