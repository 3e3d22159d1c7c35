/**
 * A squad's export, loaded only when the captain asks for one: the pictures as a ZIP, the
 * order sheet as a PDF, or the list as CSV, then saved where pictures go or handed to the
 * share sheet. Nothing is written until the whole file is made, so a cancel leaves nothing.
 */
import { unzipSync } from 'fflate';
import type { ClubModel } from '../../models/club_model.ts';
import type { Squad } from '../../models/squad.ts';
import { pictureFileNames, squadCsv, squadFileStem } from './squad_files.ts';
import { FORMAT_LABELS } from '../../picture/picture_formats.ts';
import {
  SQUAD_FOLDER,
  type ExportAction,
  type ExportKind,
  type SquadPageServices,
} from './squad_services.ts';
import { squadZip } from './squad_zip.ts';

export interface SquadExportRequest {
  squad: Squad;
  club: ClubModel;
  services: SquadPageServices;
  onProgress: (done: number, total: number) => void;
  signal: AbortSignal;
}

const MIME: Record<ExportKind, string> = {
  pictures: 'application/zip',
  sheet: 'application/pdf',
  list: 'text/csv',
};

const SUFFIX: Record<ExportKind, string> = {
  pictures: '-pictures.zip',
  sheet: '-order-sheet.pdf',
  list: '-list.csv',
};

const WHAT: Record<ExportKind, string> = {
  pictures: 'The pictures',
  sheet: 'The order sheet',
  list: 'The list',
};

async function makeFile(kind: ExportKind, request: SquadExportRequest): Promise<Blob> {
  const { squad, club, services, onProgress, signal } = request;
  if (kind === 'list') return new Blob([squadCsv(squad.players)], { type: MIME.list });
  const painter = await services.painter();
  signal.throwIfAborted();
  if (kind === 'pictures') {
    return squadZip(
      squad.players,
      pictureFileNames(squad.players),
      (player) => painter.picture(squad.design, player, squad.format, 'save'),
      [{ fileName: 'list.csv', text: squadCsv(squad.players) }],
      { onProgress, signal },
      services.now(),
    );
  }
  // pdf-lib and fontkit are most of the export's code: fetched only for a sheet.
  const { orderSheetPdf } = await import('./order_sheet.ts');
  return orderSheetPdf(
    {
      title: squad.teamName,
      clubName: club.name ?? '',
      date: services.now(),
      formatLabel: FORMAT_LABELS[squad.format],
      players: squad.players,
      designPicture: await painter.picture(squad.design, undefined, 'picture', 'share'),
      thumbnail: (player) => painter.thumbnail(squad.design, player),
      fonts: services.sheetFonts,
    },
    { onProgress, signal },
  );
}

async function saveFile(services: SquadPageServices, path: string, bytes: Blob): Promise<void> {
  const { files } = services;
  if (!(await files.exists(SQUAD_FOLDER))) await files.createDirectory(SQUAD_FOLDER);
  await files.writeFile(path, bytes);
}

/** The pictures of a finished ZIP into the gallery album of the squad, one by one. */
async function savePicturesToGallery(
  services: SquadPageServices,
  stem: string,
  zip: Blob,
): Promise<number> {
  const folder = `${SQUAD_FOLDER}${stem}/`;
  const { files } = services;
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  const entries = unzipSync(new Uint8Array(await zip.arrayBuffer()), {
    filter: (file) => file.name.endsWith('.png'),
  });
  let count = 0;
  for (const [name, bytes] of Object.entries(entries)) {
    await files.writeFile(
      folder + name,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    count++;
  }
  return count;
}

/** Runs one export to its end; completes with what the captain is told. */
export async function exportSquad(
  kind: ExportKind,
  action: ExportAction,
  request: SquadExportRequest,
): Promise<string> {
  const { squad, club, services } = request;
  const started = performance.now();
  const bytes = await makeFile(kind, request);
  request.signal.throwIfAborted();
  // The making of the file, not its saving, under a name the benchmark reads.
  performance.measure(`squad ${kind}`, { start: started });
  const stem = squadFileStem(squad, club.name ?? '');
  const fileName = stem + SUFFIX[kind];
  if (action === 'save' && services.savesFiles) {
    await saveFile(services, SQUAD_FOLDER + fileName, bytes);
    return `${WHAT[kind]} saved as ${fileName}`;
  }
  if (action === 'save' && kind === 'pictures') {
    const count = await savePicturesToGallery(services, stem, bytes);
    return `${count} pictures saved in the gallery`;
  }
  // The gallery keeps pictures only: a sheet or a list "saved" on a phone goes to the share
  // sheet, where the files app or a drive takes it.
  const outcome = await services.share.shareFile({
    bytes,
    fileName,
    mimeType: MIME[kind],
    title: `${squad.teamName || club.name || 'Squad'}: ${WHAT[kind].toLowerCase()}`,
    text: squad.teamName || club.name || '',
  });
  if (outcome === 'cancelled') return 'Nothing was shared.';
  return outcome === 'downloaded'
    ? `${WHAT[kind]} downloaded as ${fileName}`
    : `${WHAT[kind]} shared`;
}
