import { action, makeObservable, observableRef } from 'mobx';
import { log } from '../core/log';
import {
  readContractorOptions,
  readReportStatuses,
  type ContractorOptionModel,
  type InstructionOptionModel,
  type ReportStatusModel,
} from './records';

/** The lookups behind the new-report form and the search sheet: contractors with their instructions, and statuses. */
export class ReportLookups {
  contractors: readonly ContractorOptionModel[] = [];
  /** The instructions of the contractor last chosen in the new-report form or the search sheet. */
  instructions: readonly InstructionOptionModel[] = [];
  statuses: readonly ReportStatusModel[] = [];

  constructor() {
    makeObservable(this, {
      contractors: observableRef,
      instructions: observableRef,
      statuses: observableRef,
      offerInstructionsOf: action,
      takeContractors: action,
      takeStatuses: action,
    });
  }

  offerInstructionsOf(contractor: ContractorOptionModel): void {
    this.instructions = contractor.instruction;
  }

  /**
   * The contractors' answer; resolves to the first contractor, the one the form chooses. An empty answer
   * empties the drop-downs but keeps the instructions offered, as nothing replaces them.
   */
  takeContractors(body: string): ContractorOptionModel | undefined {
    log('contractors:', body);
    const read = readContractorOptions(body);
    if (!read.ok) {
      log('reports: unreadable contractors:', read.problem);
      return undefined;
    }
    this.contractors = read.value;
    const first = read.value[0];
    if (first) this.offerInstructionsOf(first);
    log('contractors read:', read.value.length);
    return first;
  }

  takeStatuses(body: string): void {
    log('statuses:', body);
    const read = readReportStatuses(body);
    if (read.ok) this.statuses = read.value;
    else log('reports: unreadable status list:', read.problem);
  }
}
