import { strings } from '../values/strings';

/** A text with amounts in it as a screen reader should say it: "30,000 ₮" becomes "30,000 төгрөг". */
export const spokenAmounts = (text: string): string => text.replace(/ ?₮/g, ` ${strings.payment.currencyName}`);
