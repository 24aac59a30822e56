import { action, makeObservable, observable } from 'mobx';

/**
 * The text holder of one text field. Controllers keep one per field and read or set `text`; the field shows
 * it and writes what the player types back into it.
 */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
