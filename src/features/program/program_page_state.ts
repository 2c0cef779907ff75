import { _formatDate, _formatTime } from '@zelo/domain/program-dates';

import { apiBaseUrl } from '../../config/settings';
import { ClientError } from '../../core/api/errors';
import { readProgram } from '../../core/api/readers/program_reader';
import type { JsonRecord, RecordList } from '../../core/api/records';
import { getStrictList } from '../../core/api/strict_list';
import { ScreenState } from '../../core/state/screen_state';

export const PROGRAM_LOAD_FAILED = 'Impossible de charger la grille des programmes.';
const PROGRAMS_TIMEOUT_MS = 10_000;

/** The schedule by its own GET: only a 200 with an object whose "programs" is a list of objects. */
export function _fetchPrograms(
  baseUrl: string = apiBaseUrl,
  timeoutMs = PROGRAMS_TIMEOUT_MS,
): Promise<RecordList> {
  return getStrictList({
    url: `${baseUrl}/programs`,
    key: 'programs',
    timeoutMs,
    statusError: (status) => new ClientError(`Serveur HTTP ${status}`),
  });
}

/** What a programme card and its sheet show. */
export function programTexts(record: JsonRecord) {
  const program = readProgram(record);
  const { description } = program;
  const date = _formatDate(program.date);
  const startTime = _formatTime(program.startTime);
  const endTime = _formatTime(program.endTime);
  const subtitle = [
    date,
    startTime !== '' && endTime !== '' ? `${startTime} - ${endTime}` : '',
    description,
  ].filter((part) => part !== '');
  return {
    title: program.title,
    category: program.category,
    description,
    badge: startTime,
    subtitle: subtitle.join(' • '),
    // The sheet takes its day from the start time, not from "date".
    sheetLine: `${_formatDate(program.startTime)} • ${startTime} - ${endTime}`,
  };
}

export interface ProgramPageDependencies {
  readPrograms: () => Promise<RecordList>;
}

const defaultDependencies = (): ProgramPageDependencies => ({ readPrograms: () => _fetchPrograms() });

export class _ProgramPageState extends ScreenState {
  _programs: RecordList = [];
  _isLoading = true;
  _errorText: string | undefined = undefined;
  /** The programme whose detail sheet is open. */
  _sheetRecord: JsonRecord | undefined = undefined;

  private readonly deps: ProgramPageDependencies;

  constructor(overrides: Partial<ProgramPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  protected override onStart(): void {
    void this._loadPrograms();
  }

  /** Loads are not serialised: each one sets the state when it ends, so the last to end decides. */
  readonly _loadPrograms = async (): Promise<void> => {
    if (this.mounted) {
      this._isLoading = true;
      this._errorText = undefined;
      this.rebuild();
    }
    let programs: RecordList;
    try {
      programs = await this.deps.readPrograms();
    } catch {
      if (!this.mounted) return;
      this._isLoading = false;
      this._errorText = PROGRAM_LOAD_FAILED;
      this.rebuild();
      return;
    }
    if (!this.mounted) return;
    this._programs = programs;
    this._isLoading = false;
    // A failure of an earlier load that ended first would otherwise hide the list this one brought.
    this._errorText = undefined;
    this.rebuild();
  };

  readonly _showProgramDetails = (record: JsonRecord): void => {
    this._sheetRecord = record;
    this.rebuild();
  };

  readonly _closeProgramDetails = (): void => {
    if (this._sheetRecord === undefined) return;
    this._sheetRecord = undefined;
    this.rebuild();
  };
}
