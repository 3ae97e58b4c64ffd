import { action, makeObservable, observable } from 'mobx';

/** The text of an input that a controller owns, so it survives the page and can be cleared by logic. */
export class EditableText {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
