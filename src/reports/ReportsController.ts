import { action, makeObservable, observableRef } from 'mobx';
import { navigator } from '../app/navigator';
import { ServerController, type SuccessTable } from '../app/serverController';
import { appConfig } from '../app/services';
import { Verb } from '../core/api/apiListener';
import { errorSnackbarText, genericErrorText } from '../core/api/errorBody';
import { log } from '../core/log';
import { MapViewController } from '../map/mapViewController';
import { translate } from '../core/text/translate';
import { showMessageDialog } from '../ui/showMessageDialog';
import { Conversation } from '../conversation/conversation';
import type { FieldServices } from './fieldServices';
import { NewReportDraft, type PositionFix } from './newReportDraft';
import { newReportFields, type NewReportFields } from './newReport/newReportFields';
import {
  readReportDetail,
  readReportList,
  ReportDetailModel,
  type ContractorOptionModel,
  type InstructionOptionModel,
  type ReportDetailOrEmpty,
  type ReportModel,
  type ReportStatusModel,
} from './records';
import { ReportFilter } from './reportFilter';
import { ReportLists } from './reportLists';
import { ReportLookups } from './reportLookups';
import { buildFilteredPath, LIST_PATHS, type ReportList } from './reportQuery';
import { haversineMetres, lengthText } from './walk/walkedLength';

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
 * The state of every work-report screen and the sender of every report request: one instance while a
 * user is signed in, created with the main page and found by the other report screens. Its state lives
 * in the parts it owns; it stays their one listener.
 */
export class ReportsController extends ServerController {
  readonly lists = new ReportLists();
  readonly filter = new ReportFilter();
  readonly newReport = new NewReportDraft();
  readonly lookups = new ReportLookups();
  currentReport: ReportModel | null = null;
  /** The conversation of `currentReport`, and the reply being written to it. */
  readonly conversation = new Conversation<ReportDetailOrEmpty>(
    {
      api: this.api,
      logName: 'reports',
      detailCode: ReportRequest.report,
      replyCode: ReportRequest.reply,
      replyPath: 'reply',
      logReplies: true,
      detailPath: () => (this.currentReportId === null ? null : `reports/${this.currentReportId}`),
      replyTarget: () => (this.currentReportId === null ? null : { report_id: String(this.currentReportId) }),
      readDetail: readReportDetail,
    },
    ReportDetailModel.empty,
  );
  /** The map page's camera; it lives here so the page finds the same one each time it opens. */
  readonly mapController = new MapViewController();

  /** Each failed request clears its own busy flag and no other: a failed list must not free a report being filed. */
  private readonly busyFlags: Readonly<Partial<Record<number, () => void>>> = {
    [ReportRequest.activeReports]: () => this.lists.setLoading('active', false),
    [ReportRequest.allReports]: () => this.lists.setLoading('all', false),
    [ReportRequest.createReport]: () => this.newReport.setSending(false),
  };

  protected readonly logName = 'reports';

  protected readonly successHandlers: SuccessTable = {
    [ReportRequest.activeReports]: (body) => this.takeList('active', body),
    [ReportRequest.allReports]: (body) => this.takeList('all', body),
    [ReportRequest.report]: (body) => this.conversation.takeDetail(body),
    [ReportRequest.reply]: () => this.conversation.replySent(),
    [ReportRequest.contractors]: (body) => this.takeContractors(body),
    [ReportRequest.createReport]: () => this.reportCreated(),
    [ReportRequest.closeReport]: () => this.reportClosed(),
    [ReportRequest.statuses]: (body) => this.lookups.takeStatuses(body),
  };

  constructor(private readonly field: FieldServices) {
    super();
    makeObservable(this, {
      currentReport: observableRef,
      openReport: action,
      prepareNewReport: action,
      chooseContractor: action,
      chooseFilterContractor: action,
      onError: action,
    });
  }

  /** The lookups, by the names the report screens read them. */
  get contractors(): readonly ContractorOptionModel[] {
    return this.lookups.contractors;
  }

  get instructions(): readonly InstructionOptionModel[] {
    return this.lookups.instructions;
  }

  get statuses(): readonly ReportStatusModel[] {
    return this.lookups.statuses;
  }

  /** The detail and conversation of `currentReport`. */
  get reportDetail(): ReportDetailOrEmpty {
    return this.conversation.detail;
  }

  private get currentReportId(): number | null {
    return this.currentReport?.id ?? null;
  }

  protected override afterStart(): void {
    this.sendReportQuery('active');
    this.sendReportQuery('all');
    this.loadContractors();
    this.loadStatuses();
  }

  /** Requests one report list, plain or with the search filter. */
  sendReportQuery(list: ReportList, filtered = false): void {
    this.lists.setLoading(list, true);
    const code = list === 'active' ? ReportRequest.activeReports : ReportRequest.allReports;
    let path = LIST_PATHS[list];
    if (filtered) {
      path = buildFilteredPath(list, this.filter.queryValues);
      log('filtered report list:', appConfig().apiBaseUrl + path);
    }
    this.sendWithToken(path, Verb.Get, code);
  }

  /** Asks for `currentReport` with its conversation. */
  loadReport(): void {
    this.conversation.load();
  }

  loadContractors(): void {
    this.sendWithToken('contractors', Verb.Get, ReportRequest.contractors);
  }

  loadStatuses(): void {
    this.sendWithToken('status_list', Verb.Get, ReportRequest.statuses);
  }

  /** Closes `currentReport` as done or by fining its contractor. */
  closeReport(kind: CloseKind): void {
    const id = this.currentReport?.id;
    if (id === null || id === undefined) {
      log('reports: no report is open to close');
      return;
    }
    this.sendWithToken(kind, Verb.Post, ReportRequest.closeReport, { report_id: id });
  }

  /** Sends the reply text, with the file at `filePath` attached when one is given. */
  sendReportReply(filePath = ''): void {
    void this.conversation.deliver(filePath);
  }

  /** Before the search sheet opens; see `ReportFilter.reset`. */
  resetFilter(): void {
    this.filter.reset();
  }

  /** A card was tapped: the report page must not show the previous report's conversation meanwhile. */
  openReport(report: ReportModel): void {
    this.conversation.emptyThread();
    this.currentReport = report;
    this.loadReport();
  }

  /** The new-report button: see `NewReportDraft.prepare`. */
  prepareNewReport(): void {
    this.newReport.prepare();
  }

  /** The form's contractor: its instructions are offered, the first of them chosen. */
  chooseContractor(contractor: ContractorOptionModel): void {
    this.selectForNewReport(contractor);
  }

  /** The filter's contractor: its instructions are offered; the instruction chosen before stays. */
  chooseFilterContractor(contractor: ContractorOptionModel): void {
    this.filter.setContractor(contractor);
    this.lookups.offerInstructionsOf(contractor);
    log('filter contractor:', contractor.id);
  }

  /** "درج تصویر": a camera photo replaces the one held; none given keeps it. */
  async takeReportPhoto(): Promise<void> {
    const file = await this.field.takePhoto();
    if (!file) return;
    this.newReport.setPhoto(file);
    log('report photos:', this.newReport.reportImages.length);
  }

  /**
   * Files the new report: the location service first, then the fields (`validate` shows their errors),
   * the photo, the choices, and only then the position and the upload. `signal` ends the position wait
   * when the form goes.
   */
  async submitNewReport(validate: () => boolean, signal?: AbortSignal): Promise<void> {
    const draft = this.newReport;
    if (!(await this.field.locationServiceEnabled())) {
      // Shows the dialog asking for the location service, and fails.
      await this.field.determinePosition(signal).catch((reason: unknown) => log('new report:', reason));
      return;
    }
    if (!validate()) return;
    const photo = draft.reportImages[0];
    if (!photo) {
      void showMessageDialog(translate('global_5'));
      return;
    }
    const contractorId = draft.selectedContractor.id;
    const instructionId = draft.selectedInstruction.id;
    if (contractorId === null || instructionId === null) {
      void showMessageDialog(translate('newReport_choose'));
      return;
    }
    draft.setSending(true);
    let fix: PositionFix;
    try {
      fix = await this.field.determinePosition(signal);
    } catch (reason) {
      // No position, no report: the user saw the prompt or the dialog, and may simply try again.
      log('new report: no position:', reason);
      draft.setSending(false);
      return;
    }
    const fields: NewReportFields = newReportFields({
      description: draft.descriptionField.text,
      position: fix,
      deadline: draft.deadlineField.text,
      contractorId,
      userId: this.store?.userId ?? '',
      instructionId,
      units: draft.quantityField.text,
    });
    log('new report:', fields);
    void this.api.upload('reports', ReportRequest.createReport, photo.path, { ...fields });
  }

  /** The start of the walk; a start already held must be reset first. */
  async takeStartFix(signal?: AbortSignal): Promise<void> {
    const draft = this.newReport;
    if (draft.startSet) {
      void showMessageDialog(translate('newReport_startAlreadySet'));
      return;
    }
    const fix = await this.twoFixes('start', signal);
    if (fix) draft.setStart(fix);
  }

  /** The end of the walk: the straight line from the start fix goes into the quantity field. */
  async takeEndFix(signal?: AbortSignal): Promise<void> {
    const draft = this.newReport;
    const fix = await this.twoFixes('end', signal);
    if (!fix) return;
    draft.setEnd(fix);
    const start = draft.startPosition;
    if (!start) return;
    const metres = haversineMetres(start, fix);
    draft.writeMeasured(metres, lengthText(metres));
  }

  /** The quantity as typed; the line tells which unit the number was meant in. */
  typeQuantity(text: string): void {
    this.newReport.quantityField.setText(text);
    const instruction = this.newReport.selectedInstruction;
    log('quantity typed for unit', instruction.unit?.name ?? '', 'of', instruction.title ?? '');
  }

  resetMeasurement(): void {
    this.newReport.resetMeasurement();
  }

  /**
   * A walking fix: the first call only brings up the permission prompt or the location dialog when
   * needed, the second gives the fix. Null when either fails or `signal` abandons them; the reason is
   * in the log.
   */
  private async twoFixes(end: 'start' | 'end', signal?: AbortSignal): Promise<PositionFix | null> {
    this.newReport.fixStarted(end);
    try {
      await this.field.determinePosition(signal);
      return await this.field.determinePosition(signal);
    } catch (reason) {
      log(`walk ${end} fix failed:`, reason);
      return null;
    } finally {
      this.newReport.fixEnded(end);
    }
  }

  override dispose(): void {
    super.dispose();
    this.conversation.dispose();
  }

  onError(status: string, requestCode: number, body: string): void {
    this.busyFlags[requestCode]?.();
    log('reports: request', requestCode, 'failed with', status);
    const message = errorSnackbarText(body);
    const nav = navigator();
    if (message !== null) nav.showErrorSnackbar(message);
    // A body that is no JSON object carries nothing to show. After a time-out it follows the useful
    // message, which it must not replace; alone (an HTML error page) it still tells the user that the
    // request failed.
    else if (nav.snackbar?.kind !== 'error') nav.showErrorSnackbar(genericErrorText());
  }

  /** Codes 1 and 2: the busy flag drops before the body is read; an unreadable body keeps the list. */
  private takeList(list: ReportList, body: string): void {
    this.lists.setLoading(list, false);
    const read = readReportList(body);
    if (!read.ok) {
      log(`reports: unreadable ${list} list:`, read.problem);
      return;
    }
    this.lists.take(list, read.value);
    markListTaken(list);
  }

  /** Each answer selects the first contractor and its first instruction again, where there is one. */
  private takeContractors(body: string): void {
    const first = this.lookups.takeContractors(body);
    if (first) this.selectForNewReport(first);
  }

  /** The form's contractor, its instructions offered and the first of them chosen, where there is one. */
  private selectForNewReport(contractor: ContractorOptionModel): void {
    this.newReport.selectContractor(contractor);
    this.lookups.offerInstructionsOf(contractor);
    const first = contractor.instruction[0];
    if (first) this.newReport.selectInstruction(first);
  }

  private reportCreated(): void {
    this.newReport.setSending(false);
    navigator().pop();
    this.reloadLists();
    this.newReport.clearTexts();
  }

  private reportClosed(): void {
    navigator().pop();
    this.reloadLists();
  }

  /** After a report is created or closed the filter is dropped from the lists, but kept in the sheet. */
  private reloadLists(): void {
    this.sendReportQuery('all');
    this.sendReportQuery('active');
  }

  private sendWithToken(path: string, verb: Verb, code: number, body?: Record<string, unknown>): void {
    this.send(path, verb, code, { withToken: true, body });
  }
}

export type { PositionFix } from './newReportDraft';
export type { InstructionOptionOrEmpty, ReportStatusOrEmpty } from './reportFilter';
