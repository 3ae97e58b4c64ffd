import { action, makeObservable, observable, observableRef } from 'mobx';
import { EditableText } from '../app/editableText';
import type { PickedFile } from '../conversation/composer/composerFields';
import { ContractorOptionModel, InstructionOptionModel, type ContractorOptionOrEmpty } from './records';
import type { InstructionOptionOrEmpty } from './reportFilter';

/** One position fix of the walking measurement. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** The report being filed: its texts, photo, contractor and instruction, and the walking measurement. */
export class NewReportDraft {
  readonly deadlineField = new EditableText();
  readonly descriptionField = new EditableText();
  readonly quantityField = new EditableText();
  startPosition: PositionFix | null = null;
  startSet = false;
  endPosition: PositionFix | null = null;
  /** The report's photo; at most one. */
  reportImages: readonly PickedFile[] = [];
  selectedContractor: ContractorOptionOrEmpty = ContractorOptionModel.empty;
  selectedInstruction: InstructionOptionOrEmpty = InstructionOptionModel.empty;
  /** The report is being sent. */
  sending = false;

  constructor() {
    makeObservable(this, {
      startPosition: observableRef,
      startSet: observable,
      endPosition: observableRef,
      reportImages: observableRef,
      selectedContractor: observableRef,
      selectedInstruction: observableRef,
      sending: observable,
      prepare: action,
      clearTexts: action,
      setSending: action,
      setPhoto: action,
      removePhoto: action,
      selectContractor: action,
      selectInstruction: action,
      setStart: action,
      setEnd: action,
      resetWalk: action,
    });
  }

  /** A new report starts without a picture and with empty texts; choices and measured points stay. */
  prepare(): void {
    this.reportImages = [];
    this.clearTexts();
  }

  clearTexts(): void {
    this.deadlineField.clear();
    this.descriptionField.clear();
    this.quantityField.clear();
  }

  setSending(sending: boolean): void {
    this.sending = sending;
  }

  /** A report carries one photo: a new one replaces the one held. */
  setPhoto(file: PickedFile): void {
    this.reportImages = [file];
  }

  removePhoto(): void {
    this.reportImages = [];
  }

  selectContractor(contractor: ContractorOptionOrEmpty): void {
    this.selectedContractor = contractor;
  }

  selectInstruction(instruction: InstructionOptionOrEmpty): void {
    this.selectedInstruction = instruction;
  }

  setStart(fix: PositionFix): void {
    this.startPosition = fix;
    this.startSet = true;
  }

  setEnd(fix: PositionFix): void {
    this.endPosition = fix;
  }

  resetWalk(): void {
    this.startPosition = null;
    this.endPosition = null;
    this.startSet = false;
  }
}
