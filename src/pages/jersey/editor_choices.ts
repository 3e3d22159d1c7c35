/**
 * The editor's choices kept per installation: the picture format, the printed look, and
 * the name and number typed last, which every new editor starts with.
 */
import { PICTURE_FORMATS, type PictureFormat } from '../../models/jersey_design.ts';
import { PreferenceStore } from '../../platform/preferences/index.ts';
import { registry } from '../../utilities/service_registry.ts';

export const PICTURE_FORMAT = 'PICTURE_FORMAT';
export const PRINTED_LOOK = 'PRINTED_LOOK';
export const PLAYER_NAME = 'PLAYER_NAME';
export const PLAYER_NUMBER = 'PLAYER_NUMBER';

/** The fan's own name and number, as typed last. */
export interface PlayerTexts {
  name: string;
  number: string;
}

export interface EditorChoices {
  /** The remembered format, or undefined before the first choice. */
  pictureFormat(): Promise<PictureFormat | undefined>;
  setPictureFormat(format: PictureFormat): Promise<void>;
  printedLook(): Promise<boolean>;
  setPrintedLook(on: boolean): Promise<void>;
  /** The name and number typed last, or undefined before the first. */
  playerTexts(): Promise<PlayerTexts | undefined>;
  setPlayerTexts(texts: PlayerTexts): Promise<void>;
}

/** Choices in the platform's preference store; a value it does not know reads as unset. */
export function storedEditorChoices(
  store: () => PreferenceStore = () => registry.get(PreferenceStore),
): EditorChoices {
  return {
    async pictureFormat() {
      const { value } = await store().get({ key: PICTURE_FORMAT });
      return (PICTURE_FORMATS as readonly (string | null)[]).includes(value)
        ? (value as PictureFormat)
        : undefined;
    },
    async setPictureFormat(format) {
      await store().set({ key: PICTURE_FORMAT, value: format });
    },
    async printedLook() {
      const { value } = await store().get({ key: PRINTED_LOOK });
      return value === 'true';
    },
    async setPrintedLook(on) {
      await store().set({ key: PRINTED_LOOK, value: String(on) });
    },
    async playerTexts() {
      const [name, number] = await Promise.all([
        store().get({ key: PLAYER_NAME }),
        store().get({ key: PLAYER_NUMBER }),
      ]);
      if (name.value === null || number.value === null) return undefined;
      return { name: name.value, number: number.value };
    },
    async setPlayerTexts({ name, number }) {
      await store().set({ key: PLAYER_NAME, value: name });
      await store().set({ key: PLAYER_NUMBER, value: number });
    },
  };
}
