import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { EditableText } from '../app/editableText';
import type { PickedFile } from '../conversation/composer/composerFields';
import { ContractorOptionModel, InstructionOptionModel, type ContractorOptionOrEmpty } from './records';
import type { InstructionOptionOrEmpty } from './reportFilter';
import { fixesTooCoarse } from './walk/walkedLength';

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
  /** Fixes still being taken for each walking button; a fix can take seconds outdoors. */
  pendingStartFixes = 0;
  pendingEndFixes = 0;
  /** The length the last end fix wrote, so the row can tell whether the field still shows it. */
  measured: { metres: number; text: string } | null = null;

  constructor() {
    makeObservable(this, {
      startPosition: observableRef,
      startSet: observable,
      endPosition: observableRef,
      reportImages: observableRef,
      selectedContractor: observableRef,
      selectedInstruction: observableRef,
      sending: observable,
      pendingStartFixes: observable,
      pendingEndFixes: observable,
      measured: observableRef,
      measuredShown: computed,
      measurementTooCoarse: computed,
      prepare: action,
      clearTexts: action,
      setSending: action,
      setPhoto: action,
      removePhoto: action,
      selectContractor: action,
      selectInstruction: action,
      setStart: action,
      setEnd: action,
      writeMeasured: action,
      resetMeasurement: action,
      fixStarted: action,
      fixEnded: action,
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

  /** The walked length replaces whatever the quantity field held. */
  writeMeasured(metres: number, text: string): void {
    this.measured = { metres, text };
    this.quantityField.setText(text);
  }

  /** The start goes and the quantity is cleared; both fixes are kept, so an end fix still measures. */
  resetMeasurement(): void {
    this.startSet = false;
    this.quantityField.clear();
    this.measured = null;
  }

  fixStarted(end: 'start' | 'end'): void {
    if (end === 'start') this.pendingStartFixes += 1;
    else this.pendingEndFixes += 1;
  }

  fixEnded(end: 'start' | 'end'): void {
    if (end === 'start') this.pendingStartFixes = Math.max(0, this.pendingStartFixes - 1);
    else this.pendingEndFixes = Math.max(0, this.pendingEndFixes - 1);
  }

  /** The quantity field still shows the walked length (typing over it makes it the user's own). */
  get measuredShown(): boolean {
    return this.measured !== null && this.quantityField.text === this.measured.text;
  }

  /** The length shown was measured with a fix whose uncertainty exceeds a third of it. */
  get measurementTooCoarse(): boolean {
    if (!this.measuredShown || this.measured === null) return false;
    return fixesTooCoarse(this.measured.metres, [this.startPosition?.accuracy, this.endPosition?.accuracy]);
  }
}
