import { Observable } from '../../models/observable';

export interface PaymentDialogEntry {
  id: number;
  title: string;
}

/** The payment notices currently shown, oldest first; each new notice stacks on top. */
export class PaymentDialogStack extends Observable {
  entries: readonly PaymentDialogEntry[] = [];
  private nextId = 1;

  show(title: string): void {
    this.entries = [...this.entries, { id: this.nextId++, title }];
    this.notifyListeners();
  }

  /** Closes the topmost notice, as a pop of the dialog route would. */
  closeTop(): void {
    if (this.entries.length === 0) return;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
  }

  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}

export const paymentDialogs = new PaymentDialogStack();
