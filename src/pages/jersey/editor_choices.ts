/** The editor's choices kept per installation: the picture format and the printed look. */
import { PICTURE_FORMATS, type PictureFormat } from '../../models/jersey_design.ts';
import { PreferenceStore } from '../../platform/preferences/index.ts';
import { registry } from '../../utilities/service_registry.ts';

export const PICTURE_FORMAT = 'PICTURE_FORMAT';
export const PRINTED_LOOK = 'PRINTED_LOOK';

export interface EditorChoices {
  /** The remembered format, or undefined before the first choice. */
  pictureFormat(): Promise<PictureFormat | undefined>;
  setPictureFormat(format: PictureFormat): Promise<void>;
  printedLook(): Promise<boolean>;
  setPrintedLook(on: boolean): Promise<void>;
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
  };
}
