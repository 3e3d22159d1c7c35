/**
 * The squad sheet: one design, the players who wear it, and the export of their pictures,
 * the order sheet and the list. The squad is kept as it changes, so My jerseys lists it
 * and a tap there brings it back as it was left.
 */
import { ScreenState } from '../../base/screen_state.ts';
import { BroadcastController } from '../../models/stream.ts';
import type { ClubModel } from '../../models/club_model.ts';
import type { PictureFormat } from '../../models/jersey_design.ts';
import {
  MAX_SQUAD_PLAYERS,
  type ShirtSize,
  type Squad,
  type SquadDesign,
  type SquadPlayer,
} from '../../models/squad.ts';
import { checkRows, normaliseName, normaliseNumber, type RowCheck } from './player_rules.ts';
import { parsePlayers } from './squad_paste.ts';
import {
  KEEP_DELAY_MS,
  type ExportAction,
  type ExportKind,
  type SquadPageServices,
  type SquadPainter,
} from './squad_services.ts';
import type { PlayerPicture } from './squad_zip.ts';

export interface ExportJob {
  kind: ExportKind;
  action: ExportAction;
  done: number;
  total: number;
}

export type SquadNotice = { kind: 'done' | 'error'; text: string };

export class SquadPageState extends ScreenState {
  teamName = '';
  design: SquadDesign;
  format: PictureFormat;
  players: SquadPlayer[] = [];
  squadId: number | undefined;
  /** False while a kept squad is being read. */
  loaded: boolean;
  pasteOpen = false;
  exportSheetOpen = false;
  job: ExportJob | undefined = undefined;
  notice: SquadNotice | undefined = undefined;
  bannerInset = 0;
  private abort: AbortController | undefined;
  private keepTimer: ReturnType<typeof setTimeout> | undefined;
  private changed = false;
  private keeping: Promise<void> = Promise.resolve();
  private painterLoad: Promise<SquadPainter> | undefined;
  /** Each picture done during an export; the job's count is read from `job`. */
  readonly progress = new BroadcastController<number>();

  constructor(
    readonly club: ClubModel,
    design: SquadDesign,
    format: PictureFormat,
    private readonly services: SquadPageServices,
    squadId?: number,
  ) {
    super();
    this.design = design;
    this.format = format;
    this.squadId = squadId;
    this.loaded = squadId === undefined;
  }

  override initState(): void {
    super.initState();
    this.own(
      this.services.followBanner((inset) => this.setState(() => (this.bannerInset = inset))),
    );
    if (this.squadId !== undefined) void this.load(this.squadId);
  }

  override dispose(): void {
    this.abort?.abort();
    // What was typed last is kept even when the sheet closes before the pause is over.
    if (this.keepTimer !== undefined) {
      clearTimeout(this.keepTimer);
      void this.keep();
    }
    super.dispose();
  }

  private async load(id: number): Promise<void> {
    const squad = await this.services.squads.findSquad(id).catch(() => undefined);
    this.setState(() => {
      if (squad) {
        this.teamName = squad.teamName;
        this.design = squad.design;
        this.format = squad.format;
        this.players = squad.players;
      } else {
        this.squadId = undefined;
        this.notice = { kind: 'error', text: 'This squad could not be read.' };
      }
      this.loaded = true;
    });
  }

  /** Each row's problem or warning, in the rows' order. */
  get checks(): RowCheck[] {
    return checkRows(this.players);
  }

  /** The rows that stop the export. */
  get problemCount(): number {
    return this.checks.filter((c) => c.problem).length;
  }

  get canExport(): boolean {
    return this.players.length > 0 && this.problemCount === 0 && this.job === undefined;
  }

  private change(edit: () => void): void {
    this.setState(edit);
    this.changed = true;
    if (this.keepTimer !== undefined) clearTimeout(this.keepTimer);
    this.keepTimer = setTimeout(() => {
      this.keepTimer = undefined;
      void this.keep();
    }, KEEP_DELAY_MS);
  }

  setTeamName(text: string): void {
    this.change(() => (this.teamName = text.replace(/\s+/g, ' ').trimStart().slice(0, 40)));
  }

  setFormat(format: PictureFormat): void {
    this.change(() => (this.format = format));
  }

  addPlayer(): void {
    this.change(() => (this.players = [...this.players, { name: '', number: '', size: '' }]));
  }

  setPlayerName(index: number, text: string): void {
    this.editPlayer(index, { name: normaliseName(text) + (/\s$/.test(text) ? ' ' : '') });
  }

  setPlayerNumber(index: number, text: string): void {
    this.editPlayer(index, { number: normaliseNumber(text) });
  }

  setPlayerSize(index: number, size: ShirtSize): void {
    this.editPlayer(index, { size });
  }

  private editPlayer(index: number, edit: Partial<SquadPlayer>): void {
    if (!this.players[index]) return;
    this.change(() => {
      this.players = this.players.map((p, i) => (i === index ? { ...p, ...edit } : p));
    });
  }

  removePlayer(index: number): void {
    this.change(() => (this.players = this.players.filter((_, i) => i !== index)));
  }

  openPaste(): void {
    this.setState(() => (this.pasteOpen = true));
  }

  closePaste(): void {
    this.setState(() => (this.pasteOpen = false));
  }

  /** Adds the pasted rows after the present ones; how many came in is said. */
  pastePlayers(text: string): number {
    const pasted = parsePlayers(text);
    this.setState(() => (this.pasteOpen = false));
    if (pasted.length === 0) return 0;
    this.change(() => {
      // Rows the trailing space of a typed name left are tidied once the list grows.
      this.players = [...this.players.map(tidy), ...pasted];
    });
    const over = this.players.length - MAX_SQUAD_PLAYERS;
    this.setState(
      () =>
        (this.notice = {
          kind: over > 0 ? 'error' : 'done',
          text:
            `${pasted.length} ${pasted.length === 1 ? 'player' : 'players'} added` +
            (over > 0 ? `; a squad holds ${MAX_SQUAD_PLAYERS}, so mend or remove ${over}` : ''),
        }),
    );
    return pasted.length;
  }

  closeNotice(): void {
    this.setState(() => (this.notice = undefined));
  }

  openExportSheet(): void {
    this.setState(() => (this.exportSheetOpen = true));
  }

  closeExportSheet(): void {
    this.setState(() => (this.exportSheetOpen = false));
  }

  /** The squad as kept. */
  squad(): Squad {
    return {
      teamName: this.teamName.trim(),
      design: this.design,
      format: this.format,
      players: this.players.map(tidy),
    };
  }

  /** Keeps the squad now (a new one gets its id); a squad with no player is not kept. */
  keep(): Promise<void> {
    this.keeping = this.keeping.then(async () => {
      if (!this.changed || !this.loaded || this.players.length === 0) return;
      this.changed = false;
      const squad = this.squad();
      const at = this.services.now().getTime();
      try {
        if (this.squadId === undefined) {
          this.squadId = await this.services.squads.insertSquad(squad, at);
        } else {
          await this.services.squads.updateSquad(this.squadId, squad, at);
        }
      } catch {
        this.changed = true;
        this.setState(
          () =>
            (this.notice = { kind: 'error', text: 'The squad could not be kept on this phone.' }),
        );
      }
    });
    return this.keeping;
  }

  /** A player's shirt drawn small, for his row; undefined once the sheet is closed. */
  async rowPicture(player: SquadPlayer): Promise<PlayerPicture | undefined> {
    if (!this.mounted) return undefined;
    this.painterLoad ??= this.services.painter();
    const painter = await this.painterLoad;
    return this.mounted ? painter.thumbnail(this.design, tidy(player)) : undefined;
  }

  cancelExport(): void {
    this.abort?.abort();
  }

  /** Makes the pictures, the order sheet or the list, then saves or shares it. */
  async runExport(kind: ExportKind, action: ExportAction): Promise<void> {
    if (!this.canExport) return;
    const abort = new AbortController();
    this.abort = abort;
    const players = this.players.map(tidy);
    const total = kind === 'list' ? 0 : players.length;
    this.setState(() => {
      this.exportSheetOpen = false;
      this.job = { kind, action, done: 0, total };
    });
    // Only the progress dialog redraws for a step, not the whole sheet of rows.
    const onProgress = (done: number) => {
      if (!this.job || this.isDisposed) return;
      this.job = { ...this.job, done };
      this.progress.add(done);
    };
    try {
      const { exportSquad } = await import('./squad_export.ts');
      const outcome = await exportSquad(kind, action, {
        squad: { ...this.squad(), players },
        club: this.club,
        services: this.services,
        onProgress,
        signal: abort.signal,
      });
      this.changed = true;
      void this.keep();
      this.setState(() => (this.notice = { kind: 'done', text: outcome }));
    } catch (error) {
      const cancelled = abort.signal.aborted;
      this.setState(
        () =>
          (this.notice = cancelled
            ? { kind: 'done', text: 'Export cancelled; nothing was saved.' }
            : { kind: 'error', text: exportErrorText(error) }),
      );
    } finally {
      if (this.abort === abort) this.abort = undefined;
      this.setState(() => (this.job = undefined));
    }
  }
}

function tidy(player: SquadPlayer): SquadPlayer {
  return { ...player, name: player.name.trim() };
}

function exportErrorText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'CapturePictureError' || name === 'PicturePictureError') {
    return 'The kit’s pictures could not be loaded. Check the connection and try again.';
  }
  return 'The export could not be finished. Try again.';
}
