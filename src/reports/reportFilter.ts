import { action, makeObservable, observable, observableRef } from 'mobx';
import { EditableText } from '../app/editableText';
import {
  ContractorOptionModel,
  InstructionOptionModel,
  ReportStatusModel,
  type ContractorOptionOrEmpty,
} from './records';
import type { ReportQueryValues } from './reportQuery';

export type InstructionOptionOrEmpty = typeof InstructionOptionModel.empty;
export type ReportStatusOrEmpty = typeof ReportStatusModel.empty;

/** Which timestamp of a report the date range applies to. */
export type DateType = 'created_at' | 'updated_at';
/** "0": reports not expired; "1": expired ones. */
export type ExpireChoice = '0' | '1';

/** The search filter of the report lists, as the search sheet edits it. */
export class ReportFilter {
  readonly searchField = new EditableText();
  startDate = '';
  endDate = '';
  startTime = '';
  endTime = '';
  expire: ExpireChoice = '0';
  dateType: DateType = 'created_at';
  filterStatus: ReportStatusOrEmpty = ReportStatusModel.empty;
  filterContractor: ContractorOptionOrEmpty = ContractorOptionModel.empty;
  filterInstruction: InstructionOptionOrEmpty = InstructionOptionModel.empty;

  constructor() {
    makeObservable(this, {
      startDate: observable,
      endDate: observable,
      startTime: observable,
      endTime: observable,
      expire: observable,
      dateType: observable,
      filterStatus: observableRef,
      filterContractor: observableRef,
      filterInstruction: observableRef,
      reset: action,
      setStartDate: action,
      setEndDate: action,
      setStartTime: action,
      setEndTime: action,
      setExpire: action,
      setDateType: action,
      setStatus: action,
      setContractor: action,
      setInstruction: action,
    });
  }

  /**
   * Before the search sheet opens: the dates, times, choices and name go back to empty; which timestamp
   * the range applies to and the expiry choice are kept.
   */
  reset(): void {
    this.startDate = '';
    this.startTime = '';
    this.endTime = '';
    this.endDate = '';
    this.filterStatus = ReportStatusModel.empty;
    this.filterContractor = ContractorOptionModel.empty;
    this.filterInstruction = InstructionOptionModel.empty;
    this.searchField.clear();
  }

  setStartDate(date: string): void {
    this.startDate = date;
  }

  setEndDate(date: string): void {
    this.endDate = date;
  }

  setStartTime(time: string): void {
    this.startTime = time;
  }

  setEndTime(time: string): void {
    this.endTime = time;
  }

  setExpire(expire: ExpireChoice): void {
    this.expire = expire;
  }

  setDateType(dateType: DateType): void {
    this.dateType = dateType;
  }

  setStatus(status: ReportStatusOrEmpty): void {
    this.filterStatus = status;
  }

  setContractor(contractor: ContractorOptionOrEmpty): void {
    this.filterContractor = contractor;
  }

  setInstruction(instruction: InstructionOptionOrEmpty): void {
    this.filterInstruction = instruction;
  }

  /** The values that travel in a filtered list's query. */
  get queryValues(): ReportQueryValues {
    return {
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
    };
  }
}
