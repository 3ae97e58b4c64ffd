import { makeAutoObservable, observableRef } from 'mobx';
import type { Controller } from '../app/controller';
import { EditableText } from '../app/editableText';
import { navigator } from '../app/navigator';
import { ScrollController } from '../app/scrollController';
import { appConfig } from '../app/services';
import { ApiClient } from '../core/api/apiClient';
import { Verb, type ApiListener } from '../core/api/apiListener';
import { log } from '../core/log';
import { MapViewController } from '../map/mapViewController';
import { translate } from '../core/text/translate';
import { LocalStore } from '../core/store/localStore';
import { NO_FILE, type PickedFile } from '../conversation/composer/composerFields';
import {
  ContractorOptionModel,
  InstructionOptionModel,
  readContractorOptions,
  readReportDetail,
  readReportList,
  readReportStatuses,
  ReportDetailModel,
  ReportStatusModel,
  type ContractorOptionOrEmpty,
  type ReportDetailOrEmpty,
  type ReportModel,
} from './records';
import { buildFilteredPath, LIST_PATHS, type ReportList } from './reportQuery';

/** Request codes of this controller's client; 7 is not used. */
export const ReportRequest = {
  activeReports: 1,
  allReports: 2,
  report: 3,
  reply: 4,
  contractors: 5,
  createReport: 6,
  closeReport: 8,
  statuses: 9,
} as const;

/** How a report is closed: the path of the request. */
export type CloseKind = 'done' | 'fined';

/** One position fix of the walking measurement. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export type InstructionOptionOrEmpty = typeof InstructionOptionModel.empty;
export type ReportStatusOrEmpty = typeof ReportStatusModel.empty;

/** A loaded report waits this long before the thread scrolls, so the new messages have been laid out. */
export const SCROLL_DELAY_MS = 300;
export const SCROLL_DURATION_MS = 300;

/**
 * A timeline mark when a list has been read and taken: where its render starts, for profiles and the
 * benchmark. One mark per list is kept, so a long session does not pile them up.
 */
function markListTaken(list: ReportList): void {
  const name = `reports:${list}-list-taken`;
  try {
    performance.clearMarks(name);
    performance.mark(name);
  } catch {
    // A runtime without the user timing interface loses nothing but the mark.
  }
}

/**
 * What the error snackbar shows for an error body: its "message", else the generic text; null for the
 * body "null", which carries nothing (the caller decides whether the generic text is due).
 */
export function errorMessageOf(body: string): string | null {
  if (body === 'null') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return translate('newOrder_15');
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const message = (parsed as Record<string, unknown>).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return translate('newOrder_15');
}

/**
 * The state of every work-report screen and the sender of every report request: one instance while a
 * user is signed in, created with the main page and found by the other report screens.
 */
export class ReportsController implements Controller, ApiListener {
  api: ApiClient | null = null;
  store: LocalStore | null = null;
  activeLoading = true;
  allLoading = true;
  activeReports: readonly ReportModel[] = [];
  allReports: readonly ReportModel[] = [];
  readonly deadlineField = new EditableText();
  readonly descriptionField = new EditableText();
  readonly quantityField = new EditableText();
  startPosition: PositionFix | null = null;
  startSet = false;
  endPosition: PositionFix | null = null;
  reportImages: readonly PickedFile[] = [];
  contractors: readonly ContractorOptionModel[] = [];
  instructions: readonly InstructionOptionModel[] = [];
  selectedContractor: ContractorOptionOrEmpty = ContractorOptionModel.empty;
  selectedInstruction: InstructionOptionOrEmpty = InstructionOptionModel.empty;
  sending = false;
  currentReport: ReportModel | null = null;
  reportDetail: ReportDetailOrEmpty = ReportDetailModel.empty;
  readonly messageController = new EditableText();
  readonly threadScrollController = new ScrollController();
  isRecording = false;
  readyToRecord = true;
  isPlayingNote = true;
  voiceNotePath = '';
  replyImage: PickedFile = NO_FILE;
  /** The map page's camera; it lives here so the page finds the same one each time it opens. */
  readonly mapController = new MapViewController();
  readonly searchField = new EditableText();
  startDate = '';
  endDate = '';
  startTime = '';
  endTime = '';
  expire = '0';
  dateType = 'created_at';
  statuses: readonly ReportStatusModel[] = [];
  filterStatus: ReportStatusOrEmpty = ReportStatusModel.empty;
  filterContractor: ContractorOptionOrEmpty = ContractorOptionModel.empty;
  filterInstruction: InstructionOptionOrEmpty = InstructionOptionModel.empty;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<ReportsController, 'timers' | 'started'>(
      this,
      {
        api: false,
        store: false,
        deadlineField: false,
        descriptionField: false,
        quantityField: false,
        messageController: false,
        threadScrollController: false,
        mapController: false,
        searchField: false,
        timers: false,
        started: false,
        activeReports: observableRef,
        allReports: observableRef,
        startPosition: observableRef,
        endPosition: observableRef,
        reportImages: observableRef,
        contractors: observableRef,
        instructions: observableRef,
        selectedContractor: observableRef,
        selectedInstruction: observableRef,
        currentReport: observableRef,
        reportDetail: observableRef,
        replyImage: observableRef,
        statuses: observableRef,
        filterStatus: observableRef,
        filterContractor: observableRef,
        filterInstruction: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.started = this.start();
  }

  /** Resolves once start-up has sent its four requests (their answers come later). */
  whenStarted(): Promise<void> {
    return this.started ?? Promise.resolve();
  }

  private async start(): Promise<void> {
    this.api = new ApiClient(this);
    try {
      this.store = await LocalStore.open();
    } catch (error) {
      // The client reads the token itself; the lists are still worth asking for.
      log('reports: the local store could not be opened', error);
    }
    this.sendReportQuery('active');
    this.sendReportQuery('all');
    this.loadContractors();
    this.loadStatuses();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Requests one report list, plain or with the search filter. */
  sendReportQuery(list: ReportList, filtered = false): void {
    if (list === 'active') this.activeLoading = true;
    else this.allLoading = true;
    const code = list === 'active' ? ReportRequest.activeReports : ReportRequest.allReports;
    let path = LIST_PATHS[list];
    if (filtered) {
      path = buildFilteredPath(list, {
        name: this.searchField.text,
        statusId: this.filterStatus.id,
        contractorId: this.filterContractor.id,
        instructionId: this.filterInstruction.id,
        startDate: this.startDate,
        startTime: this.startTime,
        endDate: this.endDate,
        endTime: this.endTime,
        dateType: this.dateType,
        expire: this.expire,
      });
      log('filtered report list:', appConfig().apiBaseUrl + path);
    }
    this.send(path, Verb.Get, code);
  }

  /** Asks for `currentReport` with its conversation. */
  loadReport(): void {
    const id = this.currentReport?.id;
    if (id === null || id === undefined) {
      log('reports: no report is open to load');
      return;
    }
    this.send(`reports/${id}`, Verb.Get, ReportRequest.report);
  }

  loadContractors(): void {
    this.send('contractors', Verb.Get, ReportRequest.contractors);
  }

  loadStatuses(): void {
    this.send('status_list', Verb.Get, ReportRequest.statuses);
  }

  /** Closes `currentReport` as done or by fining its contractor. */
  closeReport(kind: CloseKind): void {
    const id = this.currentReport?.id;
    if (id === null || id === undefined) {
      log('reports: no report is open to close');
      return;
    }
    this.send(kind, Verb.Post, ReportRequest.closeReport, { report_id: id });
  }

  /** Sends the reply text, with the file at `filePath` attached when one is given. */
  sendReportReply(filePath = ''): void {
    const id = this.currentReport?.id;
    if (id === null || id === undefined) {
      log('reports: no report is open to reply to');
      return;
    }
    const fields = { report_id: String(id), message: this.messageController.text, file_path: filePath };
    log('reply:', fields);
    if (filePath === '') {
      this.send('reply', Verb.Post, ReportRequest.reply, {
        report_id: fields.report_id,
        message: fields.message,
      });
      return;
    }
    void this.client().upload('reply', ReportRequest.reply, filePath, fields);
  }

  /**
   * Before the search sheet opens: the dates, times, choices and name go back to empty; which timestamp
   * the range applies to and the expiry choice are kept.
   */
  resetFilter(): void {
    this.startDate = '';
    this.startTime = '';
    this.endTime = '';
    this.endDate = '';
    this.filterStatus = ReportStatusModel.empty;
    this.filterContractor = ContractorOptionModel.empty;
    this.filterInstruction = InstructionOptionModel.empty;
    this.searchField.clear();
  }

  /** A card was tapped: the report page must not show the previous report's conversation meanwhile. */
  openReport(report: ReportModel): void {
    if (this.reportDetail.messages.length > 0) this.reportDetail = { ...this.reportDetail, messages: [] };
    this.currentReport = report;
    this.loadReport();
  }

  /** A new report starts without a picture and with empty texts; choices and measured points stay. */
  prepareNewReport(): void {
    this.reportImages = [];
    this.deadlineField.clear();
    this.descriptionField.clear();
    this.quantityField.clear();
  }

  /** Drops the held voice note. */
  deleteNote(): void {
    this.isRecording = false;
    this.readyToRecord = true;
    this.isPlayingNote = true;
    this.voiceNotePath = '';
  }

  onStart(): void {
    // Each operation raises its own busy flag before it sends.
  }

  onSuccess(body: string, requestCode: number): void {
    switch (requestCode) {
      case ReportRequest.activeReports: {
        this.activeLoading = false;
        const read = readReportList(body);
        if (read.ok) {
          this.activeReports = read.value;
          markListTaken('active');
        } else {
          log('reports: unreadable active list:', read.problem);
        }
        break;
      }
      case ReportRequest.allReports: {
        this.allLoading = false;
        const read = readReportList(body);
        if (read.ok) {
          this.allReports = read.value;
          markListTaken('all');
        } else {
          log('reports: unreadable list of all reports:', read.problem);
        }
        break;
      }
      case ReportRequest.report: {
        const read = readReportDetail(body);
        if (!read.ok) {
          log('reports: unreadable report:', read.problem);
          break;
        }
        this.reportDetail = read.value;
        this.later(SCROLL_DELAY_MS, () => this.threadScrollController.animateToEnd(SCROLL_DURATION_MS));
        break;
      }
      case ReportRequest.reply:
        this.deleteNote();
        this.loadReport();
        this.replyImage = NO_FILE;
        break;
      case ReportRequest.contractors:
        log('contractors:', body);
        this.takeContractors(body);
        break;
      case ReportRequest.createReport:
        this.sending = false;
        navigator().pop();
        this.sendReportQuery('all');
        this.sendReportQuery('active');
        this.deadlineField.clear();
        this.descriptionField.clear();
        this.quantityField.clear();
        break;
      case ReportRequest.closeReport:
        navigator().pop();
        this.sendReportQuery('all');
        this.sendReportQuery('active');
        break;
      case ReportRequest.statuses: {
        log('statuses:', body);
        const read = readReportStatuses(body);
        if (read.ok) this.statuses = read.value;
        else log('reports: unreadable status list:', read.problem);
        break;
      }
      default:
        log('reports: answer to an unknown request code', requestCode);
    }
  }

  onError(status: string, requestCode: number, body: string): void {
    this.sending = false;
    this.activeLoading = false;
    this.allLoading = false;
    log('reports: request', requestCode, 'failed with', status);
    const message = errorMessageOf(body);
    const nav = navigator();
    if (message !== null) nav.showErrorSnackbar(message);
    // A body of "null" carries nothing to show. After a time-out it follows the useful message, which it
    // must not replace; alone (an HTML error page) it still tells the user that the request failed.
    else if (nav.snackbar?.kind !== 'error') nav.showErrorSnackbar(translate('newOrder_15'));
  }

  /** Each answer selects the first contractor and its first instruction again, where there is one. */
  private takeContractors(body: string): void {
    const read = readContractorOptions(body);
    if (!read.ok) {
      log('reports: unreadable contractors:', read.problem);
      return;
    }
    this.contractors = read.value;
    const first = read.value[0];
    this.instructions = first?.instruction ?? [];
    if (first) this.selectedContractor = first;
    const firstInstruction = first?.instruction[0];
    if (firstInstruction) this.selectedInstruction = firstInstruction;
    log('contractors read:', read.value.length);
  }

  private send(path: string, verb: Verb, code: number, body?: Record<string, unknown>): void {
    void this.client().request(path, verb, code, { withToken: true, body });
  }

  private client(): ApiClient {
    // Requests sent before start-up finished (a screen reacting early) still get a client.
    this.api ??= new ApiClient(this);
    return this.api;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
